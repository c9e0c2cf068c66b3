/**
 * The camera preview's picture: each camera frame drawn through one WebGL program with the live
 * effects: a filter (a 16-step colour lookup picture, or one of two named effects), the beauty
 * level (a soft blur that keeps edges, mixed in where the picture is smooth, and a little light)
 * and the exposure bias. The frame is cropped to the canvas's aspect and mirrored for the front lens.
 */

export const FilterMode = { none: 0, lut: 1, popArt: 2, america: 3 } as const;

/**
 * Turns the corners from -1..1 into 0..1, then shrinks them about the centre to crop: with a scale
 * of 0.5625 the left edge reads at 0.21875. Mirroring comes after the crop, which is symmetric and
 * so stays put. The last flip is needed because the uploaded frame has its top row first.
 */
const VERTEX = `
attribute vec2 a_pos;
varying vec2 v_uv;
uniform vec2 u_scale;
uniform float u_mirror;
void main() {
  vec2 uv = (a_pos * 0.5 + 0.5);
  uv = (uv - 0.5) * u_scale + 0.5;
  if (u_mirror > 0.5) uv.x = 1.0 - uv.x;
  v_uv = vec2(uv.x, 1.0 - uv.y);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

/**
 * Beauty comes first, then exposure, then the filter, so a lookup sees the brightened colour. In
 * the lookup, blue picks the tile: 0.5 gives 7.5, so tiles 7 (column 3, row 1) and 8 (column 0,
 * row 2) are mixed half and half. The half added to red and green aims at pixel centres, which
 * keeps linear filtering from reading the next tile. In the blur, neighbours more than 0.2 away in
 * colour weigh nothing, which preserves edges. Pop art rounds each channel to quarters: 0.6
 * becomes 0.5.
 */
const FRAGMENT = `
precision mediump float;
varying vec2 v_uv;
uniform sampler2D u_frame;
uniform sampler2D u_lut;
uniform int u_mode;
uniform float u_beauty;
uniform float u_exposure;
uniform vec2 u_texel;

vec3 lookup(vec3 c) {
  float b = clamp(c.b, 0.0, 1.0) * 15.0;
  float s0 = floor(b);
  float s1 = min(s0 + 1.0, 15.0);
  vec2 rg = (clamp(c.rg, 0.0, 1.0) * 15.0 + 0.5) / 16.0;
  vec2 t0 = vec2(mod(s0, 4.0), floor(s0 / 4.0));
  vec2 t1 = vec2(mod(s1, 4.0), floor(s1 / 4.0));
  vec3 a = texture2D(u_lut, (t0 + rg) / 4.0).rgb;
  vec3 d = texture2D(u_lut, (t1 + rg) / 4.0).rgb;
  return mix(a, d, b - s0);
}

vec3 popArt(vec3 c) {
  float l = dot(c, vec3(0.299, 0.587, 0.114));
  vec3 sat = mix(vec3(l), c, 1.8);
  return floor(clamp(sat, 0.0, 1.0) * 4.0 + 0.5) / 4.0;
}

vec3 america(vec3 c) {
  vec3 k = clamp((c - 0.5) * 1.35 + 0.5, 0.0, 1.0);
  return clamp(k * vec3(1.08, 0.98, 0.86) + vec3(0.03, 0.0, 0.0), 0.0, 1.0);
}

vec3 smooth9(vec2 uv, vec3 c) {
  vec3 sum = c;
  float w = 1.0;
  for (int i = -1; i <= 1; i++) {
    for (int j = -1; j <= 1; j++) {
      if (i == 0 && j == 0) continue;
      vec3 n = texture2D(u_frame, uv + vec2(float(i), float(j)) * u_texel * 2.0).rgb;
      float near = 1.0 - smoothstep(0.05, 0.2, distance(n, c));
      sum += n * near;
      w += near;
    }
  }
  return sum / w;
}

void main() {
  vec3 c = texture2D(u_frame, v_uv).rgb;
  if (u_beauty > 0.0) {
    c = mix(c, smooth9(v_uv, c), 0.7 * u_beauty);
    c = c + (1.0 - c) * 0.06 * u_beauty;
  }
  c = clamp(c * exp2(u_exposure * 3.0), 0.0, 1.0);
  if (u_mode == 1) c = lookup(c);
  else if (u_mode == 2) c = popArt(c);
  else if (u_mode == 3) c = america(c);
  gl_FragColor = vec4(c, 1.0);
}`;

/**
 * The mode is one of the FilterMode numbers, which the fragment shader compares as written;
 * changing one means changing both. Beauty runs from 0 to 1, and an exposure of 0 leaves the light
 * as it is.
 */
export interface EffectState {
  mode: number;
  beauty: number;
  exposure: number;
  mirror: boolean;
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('no shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  // A shader that does not compile raises no error by itself, so the status is asked for and the
  // driver's log becomes the message.
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? 'shader');
  return shader;
}

/**
 * Camera frames rarely have sides that are powers of two. WebGL 1 samples such textures only when
 * they are clamped and use no mipmaps; with the default settings they would read as black.
 */
function texture(gl: WebGLRenderingContext): WebGLTexture {
  const t = gl.createTexture();
  if (!t) throw new Error('no texture');
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  return t;
}

/** The program over one canvas. */
export class PreviewPainter {
  private readonly gl: WebGLRenderingContext;
  private readonly frame: WebGLTexture;
  private readonly lut: WebGLTexture;
  /**
   * The locations are looked up once, since asking for them at every frame is slow. A null one is
   * harmless: WebGL ignores writes to it.
   */
  private readonly u: Record<string, WebGLUniformLocation | null> = {};
  private hasLut = false;

  /**
   * Throws when WebGL is missing or the program does not build, so a painter that exists can draw.
   * The program and the quad stay bound from here on, which is why draw() never binds them.
   */
  constructor(readonly canvas: HTMLCanvasElement) {
    // Keeping the drawing buffer lets a still be read from the canvas between frames; otherwise it
    // may already be cleared.
    const gl = canvas.getContext('webgl', { preserveDrawingBuffer: true, antialias: false });
    if (!gl) throw new Error('WebGL is not available');
    this.gl = gl;
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) ?? 'program');
    gl.useProgram(program);
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    // Four corners drawn as a strip make two triangles that cover the whole canvas.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const pos = gl.getAttribLocation(program, 'a_pos');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
    for (const name of ['u_frame', 'u_lut', 'u_mode', 'u_beauty', 'u_exposure', 'u_texel', 'u_scale', 'u_mirror']) this.u[name] = gl.getUniformLocation(program, name);
    this.frame = texture(gl);
    this.lut = texture(gl);
    // The frame lives on texture unit 0 and the lookup picture on unit 1. The uploads below must
    // use the same units.
    gl.uniform1i(this.u.u_frame, 0);
    gl.uniform1i(this.u.u_lut, 1);
  }

  /** The lookup picture of the filter (a 64 by 64 picture of 4 by 4 tiles of 16 by 16). */
  setLut(image: TexImageSource | null): void {
    const gl = this.gl;
    // Passing null only lowers the flag: the old texture stays, and a lookup mode then draws
    // without a filter.
    this.hasLut = !!image;
    if (!image) return;
    // The texture stays bound to unit 1 afterwards, so draw() need not bind it again.
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, this.lut);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
  }

  /** Draws one camera frame of width by height with the effects. */
  draw(source: TexImageSource, width: number, height: number, fx: EffectState): void {
    const gl = this.gl;
    const cw = this.canvas.width;
    const ch = this.canvas.height;
    gl.viewport(0, 0, cw, ch);
    // Needed at each draw, because setLut() leaves unit 1 active and the frame would then
    // overwrite the lookup picture.
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.frame);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    // Cover the canvas: the frame's longer side is cropped.
    const frameAspect = width / Math.max(1, height);
    const canvasAspect = cw / Math.max(1, ch);
    // A 640 by 480 frame has an aspect of 1.33 and a 480 by 640 canvas one of 0.75, so the scale
    // is 0.5625 across and 1 down: the middle 360 of the 640 columns are shown at full height.
    const scale = frameAspect > canvasAspect ? [canvasAspect / frameAspect, 1] : [1, frameAspect / canvasAspect];
    gl.uniform2f(this.u.u_scale, scale[0], scale[1]);
    gl.uniform1f(this.u.u_mirror, fx.mirror ? 1 : 0);
    // Until a lookup picture has been uploaded, its texture is empty and would turn the preview
    // black, so the frame is drawn plainly.
    gl.uniform1i(this.u.u_mode, fx.mode === FilterMode.lut && !this.hasLut ? FilterMode.none : fx.mode);
    gl.uniform1f(this.u.u_beauty, fx.beauty);
    gl.uniform1f(this.u.u_exposure, fx.exposure);
    // The size of one pixel of the frame, not of the canvas, because the blur steps through the
    // frame. The lower bound of 1 avoids a division by zero.
    gl.uniform2f(this.u.u_texel, 1 / Math.max(1, width), 1 / Math.max(1, height));
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }
}
