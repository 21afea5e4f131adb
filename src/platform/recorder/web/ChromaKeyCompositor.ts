/**
 * Composes a green-screen clip over the camera picture on one WebGL canvas. The key is a distance
 * in the CbCr plane from pure green, with a soft edge and green spill pulled out of the edges.
 */
export interface KeySettings {
  /** CbCr distance under which a pixel is fully keyed out. */
  similarity: number;
  /** Width of the soft edge above `similarity`. */
  smoothness: number;
  /** Range above `similarity` over which green spill is desaturated. */
  spill: number;
}

/**
 * A clip pixel at CbCr distance 0.33 from green lies 0.05 past `similarity`: its alpha is (0.05 /
 * 0.1)^1.5, about 0.35, and it keeps (0.05 / 0.25)^1.5, about 0.09, of its original green excess.
 * Greys, black and white lie about 0.53 away, beyond both ranges, and stay opaque and unchanged.
 */
export const DEFAULT_KEY: KeySettings = { similarity: 0.28, smoothness: 0.1, spill: 0.25 };

/** A source the compositor can draw: anything WebGL takes as a texture, with its own size. */
export interface FrameSource {
  source: TexImageSource;
  width: number;
  height: number;
}

/**
 * Turns clip space (-1..1, y up) into texture space (0..1, y down), because uploaded frames start
 * with their top row: the top left corner (-1, 1) becomes (0, 0). Without the flip both pictures
 * would stand on their heads.
 */
const VERTEX = `
attribute vec2 aPosition;
varying vec2 vUv;
void main() {
  vUv = vec2(aPosition.x * 0.5 + 0.5, 0.5 - aPosition.y * 0.5);
  gl_Position = vec4(aPosition, 0.0, 1.0);
}`;

/**
 * Output pixels outside the clip's box, or drawn without a clip, show the camera alone, or black
 * without a camera. Inside the box, the distance from the key gives both the opacity and how much
 * of the green is kept. `smoothness` and `spill` are divisors here, so both must be above zero.
 * Mirroring happens before the crop and touches only the camera coordinates, so text in the clip
 * stays readable.
 */
const FRAGMENT = `
precision mediump float;
varying vec2 vUv;
uniform sampler2D uCamera;
uniform sampler2D uOverlay;
uniform vec4 uCameraCrop;   // offset.xy, scale.zw in the camera's texture space
uniform vec4 uOverlayBox;   // where the clip lies in the output: origin.xy, size.zw
uniform float uMirror;
uniform float uHasCamera;
uniform float uHasOverlay;
uniform vec2 uKeyCbCr;
uniform vec3 uKey;          // similarity, smoothness, spill

vec2 cbcr(vec3 rgb) {
  return vec2(
    -0.168736 * rgb.r - 0.331264 * rgb.g + 0.5 * rgb.b,
    0.5 * rgb.r - 0.418688 * rgb.g - 0.081312 * rgb.b);
}

void main() {
  vec2 cameraUv = vec2(uMirror > 0.5 ? 1.0 - vUv.x : vUv.x, vUv.y);
  vec3 background = uHasCamera > 0.5
    ? texture2D(uCamera, uCameraCrop.xy + cameraUv * uCameraCrop.zw).rgb
    : vec3(0.0);
  vec2 overlayUv = (vUv - uOverlayBox.xy) / uOverlayBox.zw;
  bool inside = overlayUv.x >= 0.0 && overlayUv.x <= 1.0 && overlayUv.y >= 0.0 && overlayUv.y <= 1.0;
  if (uHasOverlay < 0.5 || !inside) {
    gl_FragColor = vec4(background, 1.0);
    return;
  }
  vec3 clip = texture2D(uOverlay, overlayUv).rgb;
  float distance = length(cbcr(clip) - uKeyCbCr) - uKey.x;
  float alpha = pow(clamp(distance / uKey.y, 0.0, 1.0), 1.5);
  float spill = pow(clamp(distance / uKey.z, 0.0, 1.0), 1.5);
  // Near the key, green is pulled down to the other channels so edges lose their green fringe.
  vec3 despilled = vec3(clip.r, min(clip.g, max(clip.r, clip.b)), clip.b);
  clip = mix(despilled, clip, spill);
  gl_FragColor = vec4(mix(background, clip, alpha), 1.0);
}`;

/**
 * WebGL reports a bad shader through its status instead of throwing, so the status is asked for
 * and turned into an error carrying the driver's log.
 */
function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('WebGL could not create a shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(`WebGL shader: ${gl.getShaderInfoLog(shader)}`);
  }
  return shader;
}

/**
 * Leaves its unit active with the new texture bound to it; callers that touch another unit must
 * select it first.
 */
function texture(gl: WebGLRenderingContext, unit: number): WebGLTexture {
  const created = gl.createTexture();
  if (!created) throw new Error('WebGL could not create a texture');
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, created);
  // WebGL 1 samples textures whose sides are not powers of two, as video frames usually are, only
  // with clamped edges and a filter without mipmaps; otherwise they read as black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  // One opaque black pixel makes the texture complete before the first real frame is uploaded.
  gl.texImage2D(
    gl.TEXTURE_2D,
    0,
    gl.RGBA,
    1,
    1,
    0,
    gl.RGBA,
    gl.UNSIGNED_BYTE,
    new Uint8Array([0, 0, 0, 255]),
  );
  return created;
}

/** The part of a source that covers the output's shape, centred: offset and scale in 0..1. */
export function coverCrop(sourceWidth: number, sourceHeight: number, width: number, height: number) {
  const source = sourceWidth / sourceHeight;
  const target = width / height;
  if (source > target) {
    const scale = target / source;
    // A 1280x720 camera in a 540x960 output: 0.5625 / 1.778 gives a scale of 0.316 and an offset
    // of 0.342, so the middle third or so of the width is shown at full height.
    return [(1 - scale) / 2, 0, scale, 1] as const;
  }
  // A source taller than the output loses its top and bottom instead; equal shapes give scale 1
  // and offset 0, the whole picture.
  const scale = source / target;
  return [0, (1 - scale) / 2, 1, scale] as const;
}

/** Where a source fits whole in the output, centred: origin and size in 0..1. */
export function containBox(sourceWidth: number, sourceHeight: number, width: number, height: number) {
  const source = sourceWidth / sourceHeight;
  const target = width / height;
  if (source > target) {
    const size = target / source;
    // The reverse of the crop: a 1280x720 clip in a 540x960 output keeps the full width and takes
    // 0.316 of the height, starting 0.342 from the top.
    return [0, (1 - size) / 2, 1, size] as const;
  }
  const size = source / target;
  return [(1 - size) / 2, 0, size, 1] as const;
}

/** The CbCr of a key colour given in 0..1 RGB. */
export function keyCbCr(r: number, g: number, b: number): [number, number] {
  // The weights must stay equal to those of `cbcr` in the fragment shader, since the shader
  // measures clip pixels against this result. Pure green gives (-0.331264, -0.418688).
  return [-0.168736 * r - 0.331264 * g + 0.5 * b, 0.5 * r - 0.418688 * g - 0.081312 * b];
}

/**
 * The constructor sets up everything that stays the same between frames: program, quad, texture
 * units and key. `draw` then only uploads the current frames and sets the uniforms that depend on
 * them.
 */
export class ChromaKeyCompositor {
  private readonly gl: WebGLRenderingContext;
  private readonly uniforms: Record<string, WebGLUniformLocation | null> = {};
  private readonly cameraTexture: WebGLTexture;
  private readonly overlayTexture: WebGLTexture;

  /** Throws when the canvas gives no WebGL context. */
  constructor(
    readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    key: KeySettings = DEFAULT_KEY,
  ) {
    // With `preserveDrawingBuffer` off, the browser may clear the picture once it has been shown,
    // so code that reads the canvas must do so right after `draw`, in the same task.
    const gl = canvas.getContext('webgl', {
      alpha: false,
      antialias: false,
      depth: false,
      premultipliedAlpha: false,
      preserveDrawingBuffer: false,
    }) as WebGLRenderingContext | null;
    if (!gl) throw new Error('WebGL is not available');
    this.gl = gl;
    const program = gl.createProgram();
    if (!program) throw new Error('WebGL could not create a program');
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      throw new Error(`WebGL program: ${gl.getProgramInfoLog(program)}`);
    }
    // Uniform calls act on the program in use, so this has to come before the key and sampler
    // values are set.
    gl.useProgram(program);
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    // Four corners in strip order, bottom pair then top pair, make two triangles covering the
    // whole canvas.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'aPosition');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    for (const name of [
      'uCamera',
      'uOverlay',
      'uCameraCrop',
      'uOverlayBox',
      'uMirror',
      'uHasCamera',
      'uHasOverlay',
      'uKeyCbCr',
      'uKey',
    ]) {
      this.uniforms[name] = gl.getUniformLocation(program, name);
    }
    // The units given here must match the sampler values set below and the units `draw` selects: 0
    // for the camera, 1 for the clip.
    this.cameraTexture = texture(gl, 0);
    this.overlayTexture = texture(gl, 1);
    gl.uniform1i(this.uniforms.uCamera, 0);
    gl.uniform1i(this.uniforms.uOverlay, 1);
    gl.uniform2fv(this.uniforms.uKeyCbCr, keyCbCr(0, 1, 0));
    gl.uniform3f(this.uniforms.uKey, key.similarity, key.smoothness, key.spill);
  }

  /** Draws one frame: the camera (mirrored for the front camera) with the keyed clip over it. */
  draw(camera: FrameSource | null, overlay: FrameSource | null, mirror: boolean): void {
    const { gl, uniforms } = this;
    const { width, height } = this.canvas;
    gl.viewport(0, 0, width, height);
    // A zero size would end up as a divisor in the crop and box calculations, so such a source
    // counts as absent.
    const hasCamera = !!camera && camera.width > 0 && camera.height > 0;
    const hasOverlay = !!overlay && overlay.width > 0 && overlay.height > 0;
    if (hasCamera) {
      // The unit must be chosen again each time, because setup and the clip's upload both leave
      // unit 1 active.
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, this.cameraTexture);
      // Allocates the texture anew at the frame's own size, so a switched camera or a new clip
      // needs no extra handling.
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, camera.source);
      gl.uniform4fv(uniforms.uCameraCrop, coverCrop(camera.width, camera.height, width, height));
    }
    if (hasOverlay) {
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, this.overlayTexture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, overlay.source);
      gl.uniform4fv(uniforms.uOverlayBox, containBox(overlay.width, overlay.height, width, height));
    }
    gl.uniform1f(uniforms.uMirror, mirror ? 1 : 0);
    // A skipped source leaves its last frame in the texture; this flag and the next keep that old
    // picture from being shown.
    gl.uniform1f(uniforms.uHasCamera, hasCamera ? 1 : 0);
    gl.uniform1f(uniforms.uHasOverlay, hasOverlay ? 1 : 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /** Waits for the drawing to be done, for measurements. */
  finish(): void {
    this.gl.finish();
  }

  dispose(): void {
    // Gives up the whole context at once, with its textures, buffer and program, instead of
    // waiting for garbage collection. The canvas keeps the lost context, so a new compositor needs
    // a new canvas. Where the extension is absent, nothing happens.
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
