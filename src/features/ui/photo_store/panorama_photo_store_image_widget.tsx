/*
 * Shows a stored picture wrapped around the inside of a sphere, with the camera at its centre.
 * useStoredPicture supplies the picture address and the host element; once both are there, one
 * effect builds the scene and draws on demand, without an animation loop. Pointer, pinch and wheel
 * input replaces a view object local to that effect through the pure functions dragged and zoomed,
 * then redraws, so React does not re-render while the user looks around.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import * as THREE from 'three';
import { type BoxFit, useStoredPicture } from './photo_store_image_widget.tsx';

export interface PanoramaPhotoStoreImageWidgetProps {
  readonly fileName: string;
  /** Not used: the whole picture always covers the sphere. */
  readonly fit?: BoxFit;
  /**
   * Shown for an empty name, a failed load or missing WebGL; while the picture is still loading
   * the blank canvas is shown instead.
   */
  readonly placeholder?: ReactNode;
}

/** The view's settings: zoom 1 to 5, latitude -90 to 90, longitude -180 to 180, no automatic rotation. */
export const panoramaSettings = {
  latitude: 0,
  longitude: 0,
  zoom: 1,
  minZoom: 1,
  maxZoom: 5,
  minLatitude: -90,
  maxLatitude: 90,
  minLongitude: -180,
  maxLongitude: 180,
  sensitivity: 1,
  latSegments: 32,
  lonSegments: 64,
} as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Vertical field of view in degrees at zoom 1; zooming divides it, so zoom 5 sees 15 degrees.
 */
const baseFov = 75;

/** Where the camera looks, in degrees, and how far it is zoomed. */
export interface PanoramaView {
  latitude: number;
  longitude: number;
  zoom: number;
}

/** A drag of (dx, dy) pixels on a view `height` pixels tall: the picture follows the finger. */
export function dragged(view: PanoramaView, dx: number, dy: number, height: number): PanoramaView {
  // On a view 600 pixels tall, zoom 1 gives 75 / 600 = 0.125 degrees per pixel, so 80 pixels to
  // the right lower the longitude by 10; at zoom 5 the same drag turns 2 degrees. The lower bound
  // of 1 avoids dividing by a zero height.
  const degreesPerPixel = (baseFov / view.zoom / Math.max(1, height)) * panoramaSettings.sensitivity;
  return {
    ...view,
    longitude: clamp(view.longitude - dx * degreesPerPixel, panoramaSettings.minLongitude, panoramaSettings.maxLongitude),
    latitude: clamp(view.latitude + dy * degreesPerPixel, panoramaSettings.minLatitude, panoramaSettings.maxLatitude),
  };
}

export function zoomed(view: PanoramaView, factor: number): PanoramaView {
  // The factor multiplies, and the result stops at the limits: 4.8 times 1.1 would be 5.28 and
  // becomes 5.
  return { ...view, zoom: clamp(view.zoom * factor, panoramaSettings.minZoom, panoramaSettings.maxZoom) };
}

/**
 * Null until the first probe; the answer is then kept, so later renders create no further test
 * contexts.
 */
let webGl: boolean | null = null;

function webGlAvailable(): boolean {
  if (webGl === null) {
    try {
      webGl = typeof document !== 'undefined' && !!document.createElement('canvas').getContext('webgl2');
    } catch {
      webGl = false;
    }
  }
  return webGl;
}

/** A stored photo as a 360-degree panorama; the flat placeholder where WebGL is missing. */
export function PanoramaPhotoStoreImageWidget({ fileName, placeholder }: PanoramaPhotoStoreImageWidgetProps) {
  const { ref, node: host, picture } = useStoredPicture(fileName);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const noWebGl = !webGlAvailable();
  const url = picture.image?.url ?? null;

  useEffect(() => {
    const canvas = canvasRef.current;
    // There is no canvas while the placeholder is shown, and no address until the picture is
    // decoded.
    if (!canvas || !host || !url) return;
    let renderer: THREE.WebGLRenderer;
    try {
      renderer = new THREE.WebGLRenderer({ canvas, antialias: true, alpha: true });
    } catch {
      return; // the context was refused after all: the canvas stays blank
    }
    renderer.setPixelRatio(window.devicePixelRatio || 1);
    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera(baseFov, 1, 1, 1100);
    const geometry = new THREE.SphereGeometry(500, panoramaSettings.lonSegments, panoramaSettings.latSegments);
    // Flipping one axis turns the faces inwards, where the camera is, and keeps the picture from
    // appearing mirrored.
    geometry.scale(-1, 1, 1); // seen from inside
    const texture = new THREE.TextureLoader().load(url, () => render());
    texture.colorSpace = THREE.SRGBColorSpace;
    const material = new THREE.MeshBasicMaterial({ map: texture });
    scene.add(new THREE.Mesh(geometry, material));

    // Lives as long as this effect run: a new picture starts again from the default view.
    let view: PanoramaView = { latitude: panoramaSettings.latitude, longitude: panoramaSettings.longitude, zoom: panoramaSettings.zoom };
    const render = () => {
      const { width, height } = host.getBoundingClientRect();
      // An element without a size would give an unusable aspect ratio; the resize observer draws
      // again once it has one.
      if (width === 0 || height === 0) return;
      // False leaves the canvas's own 100% style alone and sets just the drawing buffer.
      renderer.setSize(width, height, false);
      camera.aspect = width / height;
      camera.fov = baseFov / view.zoom;
      camera.updateProjectionMatrix();
      // Kept just short of the poles, where the view direction would be parallel to the camera's
      // up vector and lookAt would have no defined roll.
      const phi = THREE.MathUtils.degToRad(90 - clamp(view.latitude, -89.9, 89.9));
      const theta = THREE.MathUtils.degToRad(view.longitude);
      camera.lookAt(500 * Math.sin(phi) * Math.cos(theta), 500 * Math.cos(phi), 500 * Math.sin(phi) * Math.sin(theta));
      renderer.render(scene, camera);
    };

    const pointers = new Map<number, { x: number; y: number }>();
    const spread = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const down = (e: PointerEvent) => {
      // Capture keeps the moves and the release coming when the pointer leaves the canvas.
      canvas.setPointerCapture(e.pointerId);
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    };
    const move = (e: PointerEvent) => {
      const last = pointers.get(e.pointerId);
      if (!last) return;
      // Measured before the new position is stored: fingers going from 100 to 120 pixels apart
      // zoom by 1.2.
      const before = spread();
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size >= 2) {
        const after = spread();
        if (before > 0) view = zoomed(view, after / before);
      } else {
        view = dragged(view, e.clientX - last.x, e.clientY - last.y, host.getBoundingClientRect().height);
      }
      render();
    };
    const up = (e: PointerEvent) => void pointers.delete(e.pointerId);
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      view = zoomed(view, e.deltaY < 0 ? 1.1 : 1 / 1.1);
      render();
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', up);
    // Must not be passive, or preventDefault could not stop the page from scrolling.
    canvas.addEventListener('wheel', wheel, { passive: false });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => render()) : null;
    observer?.observe(host);
    render();
    // Three.js does not free GPU resources by garbage collection, so each one is disposed of by
    // hand.
    return () => {
      observer?.disconnect();
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', up);
      canvas.removeEventListener('wheel', wheel);
      geometry.dispose();
      material.dispose();
      texture.dispose();
      renderer.dispose();
    };
  }, [url, host]);

  // Comes after the hooks, which React needs to run in the same order on each render.
  if (!fileName) return <>{placeholder ?? <div data-testid="photo-store-image-empty" style={{ width: '100%', height: '100%' }} />}</>;
  return (
    <div ref={ref} data-testid="panorama-photo-store-image" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', contain: 'paint', touchAction: 'none' }}>
      {picture.failed || noWebGl ? placeholder : <canvas ref={canvasRef} data-testid="panorama-canvas" data-loaded={url !== null} style={{ display: 'block', width: '100%', height: '100%' }} />}
    </div>
  );
}
