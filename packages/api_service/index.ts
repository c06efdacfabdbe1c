export {
  ApiEvent,
  ApiUploadEvent,
  ApiDownloadEvent,
  ApiOrderConfirmedEvent,
  ApiSpinTriggerEvent,
  ApiVideoUploadEvent,
  DEFAULT_SPIN_VIEW_TYPE,
  type SerializableOwner,
} from './api_event.ts';
export { ApiProxy, ProxyScheme, proxySchemeFrom } from './api_proxy.ts';
export { ApiServiceDelegate, ApiServiceDelegateMode, ReportNotTakenError } from './api_service_delegate.ts';
export {
  ApiService,
  API_SERVICE_PLUGIN_CHANNEL,
  API_SERVICE_ISOLATE_CHANNEL,
  API_SERVICE_CALL_TIMEOUT_MS,
  STORAGE_FULL_CODE,
  apiServiceLog,
  densityText,
  type ApiServiceSettings,
  type EnqueueUploadArgs,
  type EnqueueDownloadArgs,
  type EnqueueOrderConfirmationArgs,
  type EnqueueSpinTriggerArgs,
  type TestAndSetProxyArgs,
} from './api_service.ts';
