/*
 * Renders the widget with a real cubit over a stub repository and checks that the text follows the
 * flag. The repository first answers false; a later value on its subject passes through the cubit
 * and rebuilds the output.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { right } from '@/core/architecture/either.ts';
import type { ConnectivityRepository } from '@/features/domain/connectivity/connectivity_repository.ts';
import { GetConnectivityIsConnected } from '@/features/domain/connectivity/get_connectivity_is_connected.ts';
import { OnConnectivityChanged } from '@/features/domain/connectivity/on_connectivity_changed.ts';
import { ConnectivityCubit } from './connectivity_cubit.ts';
import { ConnectivityProviderWidget } from './connectivity_provider_widget.tsx';

// Tells React that this environment supports act; without it React warns about updates in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('ConnectivityProviderWidget', () => {
  it('rebuilds with the flag of the cubit', async () => {
    const changes = new Subject<boolean>();
    const repository: ConnectivityRepository = {
      isConnected: async () => right(false),
      onChanged: async () => changes,
    };
    const cubit = new ConnectivityCubit(new GetConnectivityIsConnected(repository), new OnConnectivityChanged(repository));
    // A Subject does not replay, so the cubit must be subscribed before the test sends a value.
    await cubit.ready;
    const node = document.createElement('div');
    const root = createRoot(node);
    // Waiting for act lets effects run, so the widget is listening before the flag changes.
    await act(async () => root.render(<ConnectivityProviderWidget cubit={cubit} builder={(online) => (online ? 'online' : 'offline')} />));
    expect(node.textContent).toBe('offline');
    await act(async () => changes.next(true));
    expect(node.textContent).toBe('online');
    // Unmounting inside act also runs the cleanup of effects before the test ends.
    await act(async () => root.unmount());
  });
});
