// The screen runtime: routes, screen instances and their life-cycle, queries, the start-up gate.
export { CtxProvider, useCtx, useOptionalCtx } from "./ctx";
export { isSystemError, type ErrorSink, type FlowErrorHandler } from "./errors";
export { StartupGate, type StartupState } from "./gate";
export { browserHistory, MemoryHistory, type ScreenHistory } from "./history";
export { ScreenHost, type ScreenHostProps } from "./host";
export { useNavigator, useStartupGate } from "./instance";
export { useAction, useErrorSink, useLifecycle, type Lifecycle, type LifecycleHandlers } from "./lifecycle";
export { DEFAULT_TRANSITION_MS, ScreenNavigator, type NavigatorOptions, type ScreenEntry } from "./navigator";
export { useQuery, type Query, type QueryOptions } from "./query";
export { defineRoute, flowOf, type RouteDef, type ScreenProps, type TransitionName } from "./routes";
export { formatScreenUrl, isWebAddress, parseScreenUrl, type ScreenInputs, type ScreenLocation } from "./url";
export { createScreenVariables, useExclusiveAction, useScreenVariables, type ScreenVariables } from "./variables";
