import { parse } from 'yaml';
import type { JsonMap } from '@/core/extensions/map_extension.ts';
import { AccountEntity } from '@/features/data/account/account_entity.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';

/** An account read from its configuration document, as the account store reads it. */
export function accountFrom(yaml = '', authorization = 'tok-123'): AccountModel {
  const map = { authorization, name: 'Demo Dealer', email: 'dealer@example.test', ...((parse(yaml) as JsonMap | null) ?? {}) };
  const entity = AccountEntity.fromYaml(map);
  if (!entity) throw new Error('not an account');
  return entity.toModel();
}
