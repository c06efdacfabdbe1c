/*
 * Holds the table that drives the development pages: the index renders its links from it, and the
 * router looks a page up by its path and loads the module behind it. Paths must be unique, because
 * the router keys a map by them and the index uses them as list keys. The lookup is exact, so
 * underscores and hyphens matter: photo_store and server-messages are each written as they must
 * appear in the address.
 */
import type { ComponentType } from 'react';

/** A page of the development build, for people to look at parts before their screens exist. */
export interface DevPage {
  /** Reached at #/dev/<path>. */
  readonly path: string;
  /**
   * The text of the page's link in the index.
   */
  readonly title: string;
  /**
   * Called by the router when the page is first rendered, after the feature groups have loaded.
   * The module must have the component as its default export, which React's lazy requires; the
   * import stays inside a function so that listing the pages loads none of them.
   */
  readonly load: () => Promise<{ default: ComponentType }>;
}

/** One entry per page; each loads on demand and never ships in a production build. */
export const devPages: readonly DevPage[] = [
  { path: 'catalogue', title: 'Message catalogue', load: () => import('./catalogue_page.tsx') },
  { path: 'gallery', title: 'Screen components', load: () => import('./gallery_page.tsx') },
  { path: 'navigation', title: 'Routes and back', load: () => import('./navigation_page.tsx') },
  { path: 'photo_store', title: 'Photo store and assets', load: () => import('./photo_store_page.tsx') },
  { path: 'server-messages', title: 'Server messages and push', load: () => import('./server_messages_page.tsx') },
  { path: 'token-scanner', title: 'Token scanner', load: () => import('./token_scanner/token_scanner_page.tsx') },
  { path: 'vin-scanner', title: 'VIN scanner: scan or type a VIN, choose guideline and location, create the order', load: () => import('./vin_scanner_page.tsx') },
  { path: 'detector', title: 'Detector and scripted detections', load: () => import('./detector/detector_page.tsx') },
  { path: 'spin-guide', title: '360-degree spin guide over the demo spin, scripted heading and detections', load: () => import('./spin_guide_page.tsx') },
  { path: 'spin-preview', title: 'Spin preview: the stored demo spin played as a loop', load: () => import('./spin_preview_page.tsx') },
  { path: 'camera-guide', title: 'Camera guide overlay for a table of evaluations', load: () => import('./camera_guide_page.tsx') },
  { path: 'sign_in_link', title: 'Sign-in link decision', load: () => import('./sign_in_link_page.tsx') },
  { path: 'selected-order', title: 'Selected order over demo orders', load: () => import('./selected_order_page.tsx') },
  { path: 'order-detail', title: 'Order detail: title row, order menu, rename and duplicate of the selected order', load: () => import('./order_detail_page.tsx') },
  { path: 'order-upkeep', title: 'Order upkeep: guideline change of a seeded order, erasing old orders', load: () => import('./order_upkeep_page.tsx') },
  { path: 'sync', title: 'Sync engine: an order from capture to result', load: () => import('./sync_page.tsx') },
  { path: 'shot-list', title: 'Shot list: inbox, counts and VIN check', load: () => import('./shot_list_page.tsx') },
  { path: 'video-recorder', title: 'Video recorder: record a take into a video view', load: () => import('./video_recorder_page.tsx') },
  { path: 'image-sets', title: 'Image sets, processing states and retakes', load: () => import('./image_sets_page.tsx') },
];
