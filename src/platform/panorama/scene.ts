/**
 * The spherical panorama renderer: a camera at the centre of a sphere whose
 * inside shows an equirectangular photo, drawn with WebGL by one small shader
 * pair. Where WebGL is missing, `createPanorama` gives null; a context lost
 * later is told to `lost`, and the page carries on with the flat view.
 */
import type { Quaternion } from './orientation.ts';
import type { Photo } from './photo.ts';
import { perspective, times, view, type Matrix } from './projection.ts';
import { sphere } from './sphere.ts';

/** What the viewer page draws with: this renderer, or the flat view where it cannot. */
export interface Panorama {
  element: HTMLElement;
  /** How far up or down a drag may tilt this view, in degrees. */
  pitchLimit: number;
  /** Turns the camera (a unit quaternion in the scene's frame). */
  turn(q: Quaternion): void;
  /** Shows the photo from the next frame on. */
  picture(photo: Photo): void;
  /** Draws one frame. */
  draw(): void;
  /** Follows a new window size. */
  resize(width: number, height: number): void;
  /** Frees what the view holds (the GPU's share at once rather than when the page goes). */
  dispose(): void;
}

interface PanoramaOptions {
  width: number;
  height: number;
  pixelRatio: number;
  /** The WebGL context was lost: this renderer draws no more. */
  lost?: () => void;
}

/** The camera and the sphere the viewer fixes. */
export const FOV = 75;
const NEAR = 1;
const FAR = 1100;
const RADIUS = 500;
const AROUND = 60;
const POLE_TO_POLE = 40;
/** The colour of the sphere while it has no picture (one that never comes leaves it so). */
const NO_PHOTO = [0x20, 0x20, 0x20, 0xff];

const VERTEX = `
attribute vec3 position;
attribute vec2 uv;
uniform mat4 camera;
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = camera * vec4(position, 1.0);
}`;

const FRAGMENT = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
uniform sampler2D photo;
varying vec2 vUv;
void main() {
  gl_FragColor = texture2D(photo, vUv);
}`;

function program(gl: WebGLRenderingContext): WebGLProgram | null {
  const p = gl.createProgram();
  if (!p) return null;
  for (const [type, source] of [[gl.VERTEX_SHADER, VERTEX], [gl.FRAGMENT_SHADER, FRAGMENT]] as const) {
    const s = gl.createShader(type);
    if (!s) return null;
    gl.shaderSource(s, source);
    gl.compileShader(s);
    gl.attachShader(p, s);
  }
  gl.linkProgram(p);
  return gl.getProgramParameter(p, gl.LINK_STATUS) ? p : null;
}

function buffer(gl: WebGLRenderingContext, target: number, data: BufferSource): void {
  gl.bindBuffer(target, gl.createBuffer());
  gl.bufferData(target, data, gl.STATIC_DRAW);
}

/** The photo, scaled down when it is larger than the GPU takes (a phone may take 4096 pixels at most). */
function fitted(photo: Photo, max: number): TexImageSource {
  const source = photo.bitmap ?? photo.img;
  const w = photo.img.naturalWidth;
  const h = photo.img.naturalHeight;
  if (w <= max && h <= max) return source;
  const scale = Math.min(max / w, max / h);
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.floor(w * scale));
  c.height = Math.max(1, Math.floor(h * scale));
  c.getContext('2d')?.drawImage(source, 0, 0, c.width, c.height);
  return c;
}

export function createPanorama(o: PanoramaOptions): Panorama | null {
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext('webgl', { alpha: false, antialias: false, depth: false, stencil: false });
  if (!gl) return null;
  const prog = program(gl);
  if (!prog) return null;
  gl.useProgram(prog);

  const mesh = sphere(RADIUS, AROUND, POLE_TO_POLE);
  for (const [name, data, size] of [['position', mesh.positions, 3], ['uv', mesh.uvs, 2]] as const) {
    buffer(gl, gl.ARRAY_BUFFER, data);
    const at = gl.getAttribLocation(prog, name);
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, size, gl.FLOAT, false, 0, 0);
  }
  buffer(gl, gl.ELEMENT_ARRAY_BUFFER, mesh.indices);
  const camera = gl.getUniformLocation(prog, 'camera');

  gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
  // Photos of any size: no mipmaps, no repeat (WebGL 1 allows no other for them).
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(NO_PHOTO));
  const maxTexture = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;

  let projection: Matrix = perspective(FOV, 1, NEAR, FAR);
  let rotation: Quaternion = [0, 0, 0, 1];
  let disposed = false;

  canvas.addEventListener('webglcontextlost', () => {
    if (!disposed) o.lost?.();
  });

  const resize = (width: number, height: number): void => {
    canvas.width = Math.max(1, Math.round(width * o.pixelRatio));
    canvas.height = Math.max(1, Math.round(height * o.pixelRatio));
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    projection = perspective(FOV, width / Math.max(1, height), NEAR, FAR);
  };
  resize(o.width, o.height);

  return {
    element: canvas,
    pitchLimit: 90,
    turn(q) { rotation = q; },
    picture(photo) {
      if (gl.isContextLost()) return;
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, fitted(photo, maxTexture));
    },
    draw() {
      if (gl.isContextLost()) return;
      gl.viewport(0, 0, canvas.width, canvas.height);
      gl.uniformMatrix4fv(camera, false, times(projection, view(rotation)));
      gl.drawElements(gl.TRIANGLES, mesh.indices.length, gl.UNSIGNED_SHORT, 0);
    },
    resize,
    dispose() {
      if (disposed) return;
      disposed = true;
      canvas.remove();
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    },
  };
}
