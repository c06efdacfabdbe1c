export { platformViewRegistry, type PlatformViewFactory, type PlatformViewInstance } from './platform_view_registry.ts';
export { PlatformView, type PlatformViewProps } from './platform_view.tsx';
