/**
 * The spherical panorama renderer: a camera at the centre of a sphere whose
 * inside shows an equirectangular photo, drawn with three.js. Only the named
 * parts of three are imported, so the bundle keeps what this scene uses.
 */
import { Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, SphereGeometry, SRGBColorSpace, Texture, WebGLRenderer } from 'three';
import type { Quaternion } from './orientation.ts';

export interface Panorama {
  canvas: HTMLCanvasElement;
  /** Turns the camera (a unit quaternion in the scene's frame). */
  turn(q: Quaternion): void;
  /** Draws one frame. */
  draw(): void;
  /** Follows a new window size. */
  resize(width: number, height: number): void;
  /** Frees the GPU's share at once rather than when the page goes. */
  dispose(): void;
}

interface PanoramaOptions {
  width: number;
  height: number;
  pixelRatio: number;
  /** The photo, once it has come (null when it cannot); `loaded` tells which. */
  photo: Promise<HTMLImageElement | null>;
  loaded?: (ok: boolean) => void;
}

/**
 * Starts loading a photo (decoded ahead, off the page's thread where the
 * browser can), so that it may be ready by the time the scene is built.
 */
export function loadPhoto(address: string | null): Promise<HTMLImageElement | null> {
  if (!address) return Promise.resolve(null);
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.src = address;
  return img.decode().then(() => img, () => null);
}

/** The colour of the sphere while it has no picture (one that never comes leaves it so). */
const NO_PHOTO = 0x202020;

export function createPanorama(o: PanoramaOptions): Panorama {
  const camera = new PerspectiveCamera(75, o.width / o.height, 1, 1100);
  const geometry = new SphereGeometry(500, 60, 40);
  // Mirrored in x, so that the inside faces the camera and the photo reads the right way round.
  geometry.scale(-1, 1, 1);
  const material = new MeshBasicMaterial({ color: NO_PHOTO });
  const scene = new Scene();
  scene.add(new Mesh(geometry, material));

  const renderer = new WebGLRenderer();
  renderer.setPixelRatio(o.pixelRatio);
  renderer.setSize(o.width, o.height);

  let texture: Texture | null = null;
  let disposed = false;
  void o.photo.then((img) => {
    if (disposed) return;
    if (!img) { o.loaded?.(false); return; }
    texture = new Texture(img);
    texture.colorSpace = SRGBColorSpace;
    texture.needsUpdate = true;
    material.map = texture;
    material.color.set(0xffffff);
    material.needsUpdate = true;
    o.loaded?.(true);
  });

  return {
    canvas: renderer.domElement,
    turn(q) { camera.quaternion.set(q[0], q[1], q[2], q[3]); },
    draw() { renderer.render(scene, camera); },
    resize(width, height) {
      camera.aspect = width / height;
      camera.updateProjectionMatrix();
      renderer.setSize(width, height);
    },
    dispose() {
      disposed = true;
      texture?.dispose();
      material.dispose();
      geometry.dispose();
      renderer.dispose();
      renderer.forceContextLoss();
    },
  };
}
