export type { IsolateEntry, IsolateInit, IsolateStatus } from './isolate_entry.ts';
export { isolateName, isBackgroundIsolate, setIsolateName, isIsolateInit, isIsolateStatus } from './isolate_entry.ts';
export { IsolateNameServer, ReceivePort, type SendPort } from './named_ports.ts';
