export {
  type BroadcastStream,
  EventChannel,
  type Subscription,
  sendNativeEvent,
} from './event-channel';
export {
  kProcessLifecycleChannel,
  MethodChannelProcessLifecycle,
  ProcessLifecyclePlatform,
  type ProcessLifecycleState,
  processLifecycleStateOf,
  WebProcessLifecycle,
  watchPageVisibility,
} from './process-lifecycle';
