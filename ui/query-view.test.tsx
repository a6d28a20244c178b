/*
 * Drives `QueryView` with hand-made reads instead of a real query cache, and checks which of its
 * states is on screen. Tests that follow a read over time render once and then rerender with the
 * next read, so the component keeps its held failure from step to step. The order of those
 * rerenders is therefore part of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { QueryView, type QueryRead, type QueryViewProps } from './query-view';
import { Text } from './text';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

type Items = string[];

/**
 * The defaults describe an idle read with neither answer nor error. `refetch` is a new mock on
 * each call, so a test that counts refetches has to pass its own.
 */
const read = (over: Partial<QueryRead<Items>> = {}): QueryRead<Items> => ({
  data: undefined,
  error: null,
  isFetching: false,
  refetch: jest.fn(),
  ...over,
});

const down = new Error('down');
const message = (error: unknown) => `Failed: ${(error as Error).message}`;

/**
 * `props` is spread after the defaults, so a test can replace `loading` or `empty` or add
 * `failure` and `frame`.
 */
function view(query: QueryRead<Items>, props: Partial<QueryViewProps<Items>> = {}) {
  return (
    <QueryView
      query={query}
      message={message}
      loading="Loading items"
      isEmpty={(items) => items.length === 0}
      empty={<Text>No items</Text>}
      {...props}
    >
      {(items) => <Text>{items.join(', ')}</Text>}
    </QueryView>
  );
}

// What shows: the loading label, the error message, the empty text or the answer.
type Shown = 'Loading items' | 'Failed: down' | 'No items' | 'a, b';
const SHOWN: Shown[] = ['Loading items', 'Failed: down', 'No items', 'a, b'];

describe('QueryView', () => {
  test.each<[string, Partial<QueryRead<Items>>, Shown, boolean]>([
    ['the first load', { isFetching: true }, 'Loading items', false],
    ['a failed first load', { error: down }, 'Failed: down', false],
    ['an empty answer', { data: [] }, 'No items', false],
    ['an empty answer whose reload failed', { data: [], error: down }, 'Failed: down', false],
    ['that reload tried again', { data: [], error: down, isFetching: true }, 'Failed: down', true],
    ['an answer', { data: ['a', 'b'] }, 'a, b', false],
    ['an answer whose reload failed', { data: ['a', 'b'], error: down }, 'a, b', false],
  ])('%s shows only its state', (_, over, shown, busy) => {
    render(view(read(over)));
    // Goes through all four texts, so a state that also draws the text of another one fails.
    for (const text of SHOWN) {
      if (text === shown) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).not.toBeOnTheScreen();
    }
    // `busy` is part of the search: on the error card, a button in the wrong busy state is not
    // found. The other branch searches without it, so a retry button in either state is a failure
    // there.
    const retry = screen.queryByRole('button', { name: 'Try again', busy });
    if (shown === 'Failed: down') expect(retry).toBeOnTheScreen();
    else expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  test('"Try again" refetches and keeps the card, busy, until the retry answers', () => {
    const refetch = jest.fn();
    const { rerender } = render(view(read({ error: down, refetch })));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(refetch).toHaveBeenCalledTimes(1);

    // What the cache reports while a query without an answer fetches again: pending, no error.
    rerender(view(read({ isFetching: true, refetch })));
    // This read carries no error, so the text can come only from the failure held in the
    // component's state.
    expect(screen.getByText('Failed: down')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();
    expect(screen.queryByText('Loading items')).not.toBeOnTheScreen();

    // Failed again: the card, idle.
    rerender(view(read({ error: new Error('still down'), refetch })));
    // The new error replaces the held one, because the view prefers what the read reports over
    // what it kept.
    expect(screen.getByText('Failed: still down')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).not.toBeBusy();

    // "still down" stays held through this fetch; the answer after it resets the held failure to
    // null, which the last step relies on.
    rerender(view(read({ isFetching: true, refetch })));
    rerender(view(read({ data: ['a', 'b'], refetch })));
    expect(screen.getByText('a, b')).toBeOnTheScreen();
    // An answer lets go of the failure: a later first load (say, after the cache was reset) spins.
    rerender(view(read({ isFetching: true, refetch })));
    expect(screen.getByText('Loading items')).toBeOnTheScreen();
  });

  test('another read, given as another key, starts without the failure of the last', () => {
    // The two views differ in `key`, so React drops the first with its state and mounts the second
    // afresh. Under one key the held failure would still show, as the second read has no answer to
    // clear it.
    const { rerender } = render(
      <View>
        <QueryView key="active" query={read({ error: down })} message={message} />
      </View>,
    );
    expect(screen.getByText('Failed: down')).toBeOnTheScreen();
    rerender(
      <View>
        <QueryView key="history" query={read({ isFetching: true })} message={message} />
      </View>,
    );
    // No `loading` is passed here, so "Loading" is the name the kit's indicator has by default.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('Failed: down')).not.toBeOnTheScreen();
  });

  test('a failure can be shown its own way, and the card can be framed', () => {
    const { rerender } = render(
      view(read({ error: down }), {
        // An element returned here replaces the whole card, retry button included, while undefined
        // keeps the card. The error is matched by identity, so `new Error('other')` below takes
        // the second path.
        failure: (error) => (error === down ? <Text>Not found</Text> : undefined),
      }),
    );
    expect(screen.getByText('Not found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();

    rerender(
      view(read({ error: new Error('other') }), {
        failure: (error) => (error === down ? <Text>Not found</Text> : undefined),
        frame: (card) => <View testID="frame">{card}</View>,
      }),
    );
    expect(screen.getByTestId('frame')).toHaveTextContent(/Failed: other/);
  });

  test('a view of its own stands in for the first load; without children an answer draws nothing', () => {
    const { rerender } = render(
      <QueryView query={read()} message={message} loading={<Text>Starting</Text>} />,
    );
    expect(screen.getByText('Starting')).toBeOnTheScreen();
    rerender(<QueryView query={read({ data: ['a'] })} message={message} />);
    // Without `isEmpty` the answer counts as not empty, and without children the view returns an
    // empty fragment, which serialises to null.
    expect(screen.toJSON()).toBeNull();
  });
});
