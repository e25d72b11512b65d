// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { AppNavigator, routeTable, useNavigator } from './AppNavigator';
import { Navigator } from './navigator';

afterEach(cleanup);

function Counter() {
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>count {n}</button>
      <button onClick={() => void nav.push('/next')}>go</button>
    </div>
  );
}

const routes = routeTable({ '/home': () => <Counter />, '/next': () => <p>next page</p> });

it('keeps the state of the page below while another is on top', () => {
  const nav = new Navigator('/home');
  render(<AppNavigator navigator={nav} routes={routes} />);
  fireEvent.click(screen.getByText('count 0'));
  fireEvent.click(screen.getByText('go'));
  expect(screen.getByText('next page')).toBeTruthy();
  act(() => void nav.pop());
  expect(screen.getByText('count 1')).toBeTruthy();
});

it('shows the error page for an unknown path', () => {
  render(<AppNavigator navigator={new Navigator('/nowhere')} routes={routes} />);
  expect(screen.getByRole('alert').textContent).toContain('/nowhere');
});
