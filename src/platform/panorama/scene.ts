/**
 * The spherical panorama renderer: a camera at the centre of a sphere whose
 * inside shows an equirectangular photo, drawn with three.js. Only the named
 * parts of three are imported, so the bundle keeps what this scene uses.
 */
import { Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, SphereGeometry, SRGBColorSpace, TextureLoader, WebGLRenderer, type Texture } from 'three';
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

export interface PanoramaOptions {
  width: number;
  height: number;
  pixelRatio: number;
  /** The photo's address; `loaded` tells whether it came. */
  photo: string | null;
  loaded?: (ok: boolean) => void;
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
  if (o.photo) {
    const loader = new TextureLoader();
    loader.setCrossOrigin('anonymous');
    loader.load(o.photo, (t) => {
      t.colorSpace = SRGBColorSpace;
      texture = t;
      material.map = t;
      material.color.set(0xffffff);
      material.needsUpdate = true;
      o.loaded?.(true);
    }, undefined, () => o.loaded?.(false));
  }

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
      texture?.dispose();
      material.dispose();
      geometry.dispose();
      renderer.dispose();
      renderer.forceContextLoss();
    },
  };
}
