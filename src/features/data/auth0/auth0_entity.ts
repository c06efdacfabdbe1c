/*
 * Checks user data arriving as provider profiles, cached JSON text or domain models, and turns it
 * into immutable entities that convert back to JSON or models. The user entity hands the profile
 * part to the profile entity and becomes null itself when that part is refused, so no user exists
 * without a name and an email. Bad input is answered with null rather than an exception. The
 * picture is the one lenient part: an unusable address costs the picture, not the user.
 */
import type { UserProfile } from '@platform/auth0/index.ts';
import { Entity } from '@/core/architecture/entity.ts';
import { Auth0Model, Auth0ProfileModel } from '@/features/domain/auth0/auth0_model.ts';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing, non-text, empty and unparsable values all become null. A relative address such as
 * "pic.png" is among them, since it does not parse without a base.
 */
function lenientUrl(value: unknown): URL | null {
  if (typeof value !== 'string' || value === '') return null;
  return URL.canParse(value) ? new URL(value) : null;
}

export class Auth0ProfileEntity extends Entity<Auth0ProfileModel> {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly pictureUrl: URL | null,
  ) {
    super();
  }

  /**
   * The picture goes in as its text, so entities made from the same address give equal entries
   * although each holds its own URL object.
   */
  override get props() {
    return [this.name, this.email, this.pictureUrl?.href ?? null];
  }

  static from(profile: UserProfile): Auth0ProfileEntity | null {
    const name = profile.name ?? '';
    const email = profile.email ?? '';
    if (name === '' || email === '') return null;
    return new Auth0ProfileEntity(name, email, lenientUrl(profile.pictureUrl));
  }

  /**
   * Reads what `toJson` writes. A name or email that is missing, empty or not text refuses the
   * whole profile; `pictureUrl` may be anything.
   */
  static fromJson(value: unknown): Auth0ProfileEntity | null {
    if (!isObject(value)) return null;
    const name = nonEmptyText(value['name']);
    const email = nonEmptyText(value['email']);
    if (name === null || email === null) return null;
    return new Auth0ProfileEntity(name, email, lenientUrl(value['pictureUrl']));
  }

  static fromModel(model: Auth0ProfileModel): Auth0ProfileEntity | null {
    if (model.name === '' || model.email === '') return null;
    return new Auth0ProfileEntity(model.name, model.email, model.pictureUrl);
  }

  toJson(): Record<string, string | null> {
    return { name: this.name, email: this.email, pictureUrl: this.pictureUrl?.href ?? null };
  }

  toModel(): Auth0ProfileModel {
    return new Auth0ProfileModel(this.name, this.email, this.pictureUrl);
  }
}

/** A provider user as the provider's claims give it and as it is cached. */
export class Auth0Entity extends Entity<Auth0Model> {
  constructor(
    readonly lto: string,
    readonly rls: readonly string[],
    readonly profile: Auth0ProfileEntity,
  ) {
    super();
  }

  override get props() {
    return [this.lto, this.rls, this.profile];
  }

  /** None unless the claims carry a text "lto", a non-empty "rls" list and the profile qualifies. */
  static from(profile: UserProfile): Auth0Entity | null {
    const claims = profile.customClaims;
    if (!claims) return null;
    const lto = claims['lto'];
    const rls = claims['rls'];
    if (typeof lto !== 'string' || !Array.isArray(rls) || rls.length === 0) return null;
    const p = Auth0ProfileEntity.from(profile);
    // Entries are turned into text, so [1, "a"] becomes ["1", "a"]; `fromJson` accepts a list of
    // strings only. A refused profile makes the whole result null.
    return p && new Auth0Entity(lto, rls.map((r) => String(r)), p);
  }

  /**
   * Text that does not parse gives null just as absent text does, so a damaged cache entry reads
   * as no user.
   */
  static fromJson(text: string | null | undefined): Auth0Entity | null {
    if (text === null || text === undefined) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(value)) return null;
    // A missing or null key takes an empty default here, which the checks below then refuse.
    const lto = value['lto'] ?? '';
    const rls = value['rls'] ?? [];
    if (typeof lto !== 'string' || lto === '') return null;
    if (!Array.isArray(rls) || rls.length === 0 || !rls.every((r) => typeof r === 'string')) return null;
    const p = Auth0ProfileEntity.fromJson(value['profile']);
    return p && new Auth0Entity(lto, rls as string[], p);
  }

  static fromModel(model: Auth0Model): Auth0Entity | null {
    if (model.rls.length === 0) return null;
    const p = Auth0ProfileEntity.fromModel(model.profile);
    return p && new Auth0Entity(model.lto, model.rls, p);
  }

  toJson(): { lto: string; rls: string[]; profile: Record<string, string | null> } {
    // The list is copied, so a caller that changes the result does not change the entity.
    return { lto: this.lto, rls: [...this.rls], profile: this.profile.toJson() };
  }

  toModel(): Auth0Model {
    return new Auth0Model(this.lto, this.rls, this.profile.toModel());
  }
}
