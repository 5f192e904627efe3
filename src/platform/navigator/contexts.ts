import { createContext } from 'react';
import type { RouteEntry } from './route_entry';
import type { StackNavigator } from './stack_navigator';

/** The navigator rendering the subtree. */
export const NavigatorContext = createContext<StackNavigator | null>(null);

/** The route the subtree belongs to. */
export const RouteContext = createContext<RouteEntry | null>(null);
