/*
 * Builds the addresses the app calls or opens from the configured hosts. Fixed endpoints are
 * getters that join a host and a path anew at each read and return a plain, unparsed string. The
 * web-player and redirect builders take free text, so they escape it, parse the result and answer
 * null where encoding or parsing fails; callers have to handle that null instead of an exception.
 */
import type { FlavorServiceHosts } from '@/flavors/flavor_service_hosts.ts';

/**
 * The full-URI encoding: everything but letters, digits and
 * ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~ becomes %XX of its UTF-8 bytes.
 * That is exactly the set `encodeURI` keeps.
 */
export function fullUriEncode(text: string): string {
  return encodeURI(text);
}

/**
 * The URL constructor throws on text that is not an absolute address; here that becomes null.
 */
function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The one table of server addresses; stateless, every instance answers alike. */
export class ApiUrlProvider {
  /**
   * The paths below bring their own leading slash, so the hosts are expected without a trailing
   * one.
   */
  constructor(private readonly hosts: FlavorServiceHosts) {}

  private get api(): string {
    return this.hosts.apiBaseUrl;
  }

  get authorize(): string {
    return `${this.api}/vehicle/composition/authorize`;
  }
  private get userUrl(): string {
    return `${this.api}/user`;
  }
  get avatar(): string {
    return `${this.userUrl}/avatar`;
  }
  get userConfig(): string {
    return `${this.api}/vehicle/composition/user-config`;
  }
  private get compositionUrl(): string {
    return `${this.api}/vehicle/composition`;
  }
  get enqueueUpload(): string {
    return `${this.compositionUrl}/submission`;
  }
  get enqueueOrderConfirmation(): string {
    return `${this.api}/vehicle/composition/confirm-order`;
  }
  get enqueueDownload(): string {
    return `${this.api}/vehicle/composition/result`;
  }
  get enqueueSpinTrigger(): string {
    return `${this.api}/vehicle/composition/spin`;
  }
  get testProxy(): string {
    return `${this.api}/vehicle/composition/`;
  }
  get imageSetUrl(): string {
    return `${this.api}/vehicle/imageset/images`;
  }
  get shotlistUrl(): string {
    return `${this.api}/vehicle/shotlist`;
  }
  get deleteShot(): string {
    return `${this.api}/vehicle/delete`;
  }
  get video(): string {
    return `${this.api}/v2/video`;
  }
  get mediaVideoUploads(): string {
    return `${this.hosts.mediaHost}/api/v1/uploads`;
  }
  /**
   * The id goes into the path unescaped: "abc" gives ".../uploads/abc/complete".
   */
  mediaVideoComplete(id: string): string {
    return `${this.mediaVideoUploads}/${id}/complete`;
  }
  get mediaVideos(): string {
    return `${this.hosts.mediaHost}/api/v1/videos`;
  }
  get videoPreUpload(): string {
    return `${this.hosts.reconstructionHost}/api/v1/videos`;
  }

  /**
   * Needs a customer and an id that are neither null nor empty; the colour may be empty and then
   * leaves "color=" in the query.
   */
  webPlayerUriFrom(color: string, customer: string | null, id: string): URL | null {
    if (!customer || !id) return null;
    try {
      const q = encodeURIComponent;
      return parse(`${this.hosts.webPlayerBaseUrl}/web-player/app/index.html?customer=${q(customer)}&id=${q(id)}&no-ui=true&color=${q(color)}`);
    } catch {
      return null;
    }
  }

  /**
   * The second page is tried only when the first attempt gives null.
   */
  webPlayerShareUriFrom(customer: string | null, dealer: string | null, id: string, product: string | null): URL | null {
    const base = this.hosts.webPlayerBaseUrl;
    return (
      this.webPlayerShareUriFromWithUrl(customer, dealer, id, product, `${base}/web-player/v3/index.html`) ??
      this.webPlayerShareUriFromWithUrl(customer, dealer, id, product, `${base}/web-player/app/share/index.html`)
    );
  }

  private webPlayerShareUriFromWithUrl(customer: string | null, dealer: string | null, id: string, product: string | null, page: string): URL | null {
    // Each value on its own: a "&" or "=" in a dealer's name stays part of that value.
    const parts: [string, string | null][] = [
      ['customer', customer],
      ['id', id],
      ['dealer', dealer],
      ['product', product],
    ];
    try {
      // Null drops the parameter, an empty string keeps it: customer "" and id "V1" with the rest
      // null give "customer=&id=V1".
      const query = parts.flatMap(([key, value]) => (value === null ? [] : [`${key}=${encodeURIComponent(value)}`])).join('&');
      // Only the page goes through fullUriEncode. The query is already escaped, and a second pass
      // would turn its "%20" into "%2520".
      return parse(`${fullUriEncode(page)}?${query}`);
    } catch {
      return null;
    }
  }

  /** The path keeps its own escapes: an existing "%2F" is not escaped again. */
  createRedirectTo(path: string): URL | null {
    try {
      // Encoding turns each "%" into "%25", so "/a b/x%2Fy" first becomes "/a%20b/x%252Fy"; the
      // replacement then restores "%2F". A "%" without two hex digits after it stays escaped as
      // "%25".
      return parse(fullUriEncode(`${this.api}${path}`).replace(/%25([0-9A-Fa-f]{2})/g, '%$1'));
    } catch {
      return null;
    }
  }
}
