import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyRoutes } from '@/config/routes';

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
