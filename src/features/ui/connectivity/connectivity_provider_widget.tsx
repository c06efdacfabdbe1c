import type { ReactNode } from 'react';
import { BaseCubitBuilder } from '@/core/ui/bloc/base_cubit_builder.tsx';
import { ConnectivityCubit } from './connectivity_cubit.ts';

export interface ConnectivityProviderWidgetProps {
  readonly builder: (isConnected: boolean) => ReactNode;
  /** The application-wide cubit from the registry when not given. */
  readonly cubit?: ConnectivityCubit;
}

/** Rebuilds its part of a screen with the current online flag. */
export function ConnectivityProviderWidget({ builder, cubit }: ConnectivityProviderWidgetProps) {
  return <BaseCubitBuilder cubit={cubit} type={ConnectivityCubit} builder={(_context, _cubit, state) => builder(state.isConnected)} />;
}
