export { Container, container } from './container';
export { Scope, NotRegisteredError, type Class, type Lifecycle, type PutOptions } from './scope';
export { RouteScope, useScope, usePut, useFind } from './route_scope';
