export { PlatformMessenger } from './messenger';
export type {
  EventListener,
  EventSink,
  EventSource,
  MethodHandler,
  PlatformViewFactory,
  PlatformViewInstance,
} from './messenger';
export { MissingPluginException, PlatformException } from './errors';
export { MethodChannel } from './method_channel';
export { EventChannel, type ChannelSubscription } from './event_channel';
export { PlatformView } from './platform_view';
export { platformMessenger, setPlatformMessenger } from './default_messenger';
export { FakePlatform } from './fake_platform';
