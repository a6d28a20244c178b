/*
 * Tests when the list asks for another page and when it offers a reload. `show` renders three rows
 * and returns the load-more spy with the inner `FlatList`, whose props the tests call directly
 * because no real scrolling happens here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { ListFrame, type ListPaging } from './list-frame';
import { Text } from './text';

const rows = ['a', 'b', 'c'];
const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;

/**
 * An empty object turns paging on with more pages to come and nothing loading; leaving it out
 * gives a list without paging.
 */
function show(paging?: Partial<ListPaging>, onRefresh?: () => Promise<unknown>) {
  const onLoadMore = jest.fn();
  render(
    <ListFrame
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => row}
      paging={paging ? { hasMore: true, loading: false, onLoadMore, ...paging } : undefined}
      onRefresh={onRefresh}
      gap={3}
    />,
  );
  return { onLoadMore, list: screen.UNSAFE_getByType(FlatList) };
}

test.each<[string, Partial<ListPaging>, number]>([
  ['loads the next page near the end', {}, 1],
  ['never asks again while a page is loading', { loading: true }, 0],
  ['asks nothing once the last page is in', { hasMore: false }, 0],
  ['pages by the button alone when told to', { onScroll: false }, 0],
])('%s', (_name, paging, calls) => {
  const { onLoadMore, list } = show(paging);
  // The optional call lets a zero-call case pass whether the handler is absent or simply does
  // nothing.
  act(() => list.props.onEndReached?.({ distanceFromEnd: 10 }));
  expect(onLoadMore).toHaveBeenCalledTimes(calls);
});

test('"Load more" shows while more pages exist and asks for the next', () => {
  const { onLoadMore } = show({});
  fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  expect(onLoadMore).toHaveBeenCalledTimes(1);
});

test('a list without paging has no footer, and no refresh without a reload', () => {
  const { list } = show();
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  // No refresh control at all, so there is no pull gesture that would lead nowhere.
  expect(list.props.refreshControl).toBeUndefined();
  expect(list.props.onEndReached).toBeUndefined();
});

test('pull-to-refresh runs the reload', async () => {
  const reload = jest.fn(async () => undefined);
  show(undefined, reload);
  // The async `act` waits for the reload's promise and the state updates that follow it.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(reload).toHaveBeenCalledTimes(1);
});
