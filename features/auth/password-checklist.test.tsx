/*
 * Renders the checklist for each of the four ways its two rules can hold or fail and reads the
 * result from aria-checked; 'abcdefg1' is exactly eight characters, so it also shows that the
 * length limit is inclusive.
 */
import { render, screen } from '@testing-library/react-native';

import { PasswordChecklist } from './password-checklist';

const rule = (name: string) => screen.getByRole('checkbox', { name });

describe('the password rules carry their state as ticked boxes, named by their visible text', () => {
  test.each([
    ['nothing typed', '', false, false],
    ['long enough, letters only', 'abcdefghij', true, false],
    ['short, a letter and a number', 'a1', false, true],
    ['both', 'abcdefg1', true, true],
  ])('%s', (_, password, long, mixed) => {
    render(<PasswordChecklist password={password} />);
    expect(rule('At least 8 characters')).toHaveProp('aria-checked', long);
    expect(rule('A letter and a number')).toHaveProp('aria-checked', mixed);
  });
});
