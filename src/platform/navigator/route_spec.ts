import type { ReactNode } from 'react';
import type { AddressParts } from './history_port';
import type { RouteEntry } from './route_entry';

/** One named route of the table. */
export interface RouteSpec {
  name: string;
  /** Makes the screen of a route being pushed. */
  build: (route: RouteEntry) => ReactNode;
  /** Whether an address may open the route (false for routes taking arguments); default true. */
  fromAddress?: boolean;
}

/** The address of a page route: its name with its parameters as the query. */
export function addressOf(name: string, parameters: Readonly<Record<string, string>>): string {
  const query = new URLSearchParams(parameters).toString();
  return query ? `${name}?${query}` : name;
}

/** The route name and parameters an address names. */
export function parseAddress(address: AddressParts | string): {
  name: string;
  parameters: Record<string, string>;
} {
  const parts = typeof address === 'string' ? new URL(address, 'http://app.invalid') : address;
  const parameters: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(parts.search)) parameters[key] = value;
  return { name: parts.pathname || '/', parameters };
}
