// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { LOGIN_AGREEMENT_DIALOG, UserAgreementDialog } from './userAgreementDialog';

afterEach(cleanup);

/**
 * The promise of `show` is not awaited here, since it settles when the dialog closes. `seen`
 * stores the top path at the moment `onAgree` runs, so it also proves the order of closing and
 * agreeing.
 */
function shown() {
  const nav = new Navigator('/page');
  render(<AppNavigator navigator={nav} routes={routeTable({ '/page': () => <div>page</div> })} />);
  const seen: string[] = [];
  let closed = false;
  act(() => {
    void UserAgreementDialog.show(nav, { onAgree: () => seen.push(`agreed over ${nav.top.location.path}`) }).then(() => (closed = true));
  });
  return { nav, seen, isClosed: () => closed };
}

it.each([
  ['同意并登录', ['agreed over /page']],
  ['不同意', []],
])('"%s" closes the dialog first and agrees only when it says so', async (button, agreed) => {
  const { nav, seen, isClosed } = shown();
  // A tap beside the card comes first and must leave the dialog on top of the stack.
  fireEvent.click(screen.getByTestId('dialog-barrier'));
  expect(nav.top.location.path).toBe(LOGIN_AGREEMENT_DIALOG);
  // The async `act` lets the `then` of `show` run before `isClosed` is read.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: button })));
  expect([seen, nav.entries.length, isClosed()]).toEqual([agreed, 1, true]);
});

it('the system back closes it without agreeing', async () => {
  const { nav, seen, isClosed } = shown();
  await act(async () => nav.handleBack());
  expect([seen, isClosed(), nav.entries.length]).toEqual([[], true, 1]);
});
