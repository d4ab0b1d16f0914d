import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyRoutes } from '@/config/routes';
import { PendingRoutePage } from '@/features/route_not_found/views/PendingRoutePage';
import { registerScreenBasics, renderScreen, routes } from '@/test/renderScreen';

describe('MyRoutes', () => {
  it.each([
    ['home', 'home'],
    ['appRoutingPage', 'appRoutingPage'],
    ['routeNotFound', 'routeNotFound'],
    ['Home', 'routeNotFound'],
    ['', 'routeNotFound'],
    ['nowhere', 'routeNotFound'],
  ])('looks up %j as %s', (name, route) => {
    expect(MyRoutes.lookup(name)).toBe(route);
  });

  it.each(['nowhere', '', 'routeNotFound', 'HOME'])('draws the placeholder for %j', (name) => {
    render(<>{MyRoutes.routes({ name })}</>);
    expect(screen.getByTestId('route-not-found')).toBeTruthy();
  });
});

describe('a named screen that is not built yet', () => {
  beforeEach(registerScreenBasics);

  it('shows the placeholder in the common frame, whose back button closes it', () => {
    const { navigator } = renderScreen(() => <PendingRoutePage />);
    expect(screen.getByTestId('route-not-found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(routes(navigator)).toEqual(['home']);
  });
});
