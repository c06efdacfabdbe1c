export type { IsolateEntry, IsolateInit, IsolateStatus } from './isolate_entry.ts';
export {
  isolateName,
  isolateId,
  isBackgroundIsolate,
  setIsolateName,
  setIsolateId,
  isIsolateInit,
  isIsolateStatus,
  signalIsolateReady,
  setReadySignal,
} from './isolate_entry.ts';
export { IsolateNameServer, ReceivePort, NAME_SERVER_CHANNEL, type SendPort } from './named_ports.ts';
