// The sign-in success animation is an asset the players read as is: these are
// the properties the sign-in screen relies on (length, size, drawing order, picture).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const animation = require('../../../../assets/animations/login-success.json');

/**
 * One step of an animated value: t is the frame number, s the list of components at that frame.
 */
type Keyframe = { t: number; s: number[] };
/**
 * A property is a pair: with a equal to 1, k is a list of keyframes, otherwise k is the fixed
 * value itself. Under ks sit the layer's transforms, such as s for scale and o for opacity.
 */
type Layer = { nm: string; ty: number; ip: number; op: number; refId?: string; ks: Record<string, { a: number; k: unknown }>; shapes?: { it: { ty: string; [k: string]: unknown }[] }[] };

const layers: Layer[] = animation.layers;
const byName = (name: string) => layers.find((layer) => layer.nm === name)!;
/**
 * A fixed property yields an empty list, so a test that reads its first keyframe fails if the
 * asset stops animating it.
 */
const frames = (property: { a: number; k: unknown }) => (property.a === 1 ? (property.k as Keyframe[]) : []);
const items = (layer: Layer) => layer.shapes!.flatMap((group) => group.it);
/**
 * Flattens the layer's shape groups and takes the first entry of the type, so a second stroke or
 * fill in a layer would go unnoticed.
 */
const item = (layer: Layer, ty: string) => items(layer).find((entry) => entry.ty === ty) as Record<string, { a: number; k: unknown }>;

describe('sign-in success animation', () => {
  it('is a 2.5 s Lottie 5.6.9 file of 800 × 800 at 60 fps', () => {
    expect(animation).toMatchObject({ v: '5.6.9', fr: 60, ip: 0, op: 150, w: 800, h: 800 });
    // 150 frames at 60 per second make 2.5 seconds. The loop below requires each layer to span the
    // whole of it.
    expect((animation.op - animation.ip) / animation.fr).toBe(2.5);
    for (const layer of layers) expect([layer.ip, layer.op]).toEqual([0, 150]);
  });

  it('carries one 477 × 477 PNG picture inside the file', () => {
    expect(animation.assets).toHaveLength(1);
    const [asset] = animation.assets;
    expect(asset).toMatchObject({ w: 477, h: 477, e: 1 });
    expect(asset.p.startsWith('data:image/png;base64,')).toBe(true);
    // The prefix must be cut off before decoding, as only the rest is Base64.
    const png = Buffer.from(asset.p.slice('data:image/png;base64,'.length), 'base64');
    // A PNG file has the letters "PNG" in bytes 1 to 3, and its header stores width and height as
    // big-endian 32-bit numbers at offsets 16 and 20. This compares the real picture with the size
    // the asset declares.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([477, 477]);
    expect(byName('burst')).toMatchObject({ ty: 2, refId: asset.id });
  });

  it('draws the check over the disc over the ring over the picture', () => {
    // Lottie lists the topmost layer first, so the array order is the stacking order.
    expect(layers.map((layer) => layer.nm)).toEqual(['check', 'disc', 'ring', 'burst']);
  });

  it('draws the ring, then fills the disc, then strokes the check', () => {
    // tm is a trim path and e its end in percent: moving it from 0 to 100 draws the line along its
    // length.
    const ringDraw = frames(item(byName('ring'), 'tm').e);
    const discGrow = frames(byName('disc').ks.s);
    const checkDraw = frames(item(byName('check'), 'tm').e);
    expect([ringDraw[0].s[0], ringDraw.at(-1)!.s[0]]).toEqual([0, 100]);
    expect([discGrow[0].s[0], discGrow.at(-1)!.s[0]]).toEqual([0, 100]);
    expect([checkDraw[0].s[0], checkDraw.at(-1)!.s[0]]).toEqual([0, 100]);
    // Only the starting frames are compared, so one stage may begin before the previous one has
    // ended.
    expect(ringDraw[0].t).toBeLessThan(discGrow[0].t);
    expect(discGrow[0].t).toBeLessThan(checkDraw[0].t);
    expect(checkDraw.at(-1)!.t).toBeLessThanOrEqual(150);
    // Colours are red, green, blue and alpha from 0 to 1, so this is opaque white.
    expect(item(byName('check'), 'st').c.k).toEqual([1, 1, 1, 1]);
    const green = item(byName('disc'), 'fl').c.k as number[];
    // The exact shade is left open: green only has to be the strongest component, and the ring
    // must match the disc.
    expect(green[1]).toBeGreaterThan(green[0]);
    expect(green[1]).toBeGreaterThan(green[2]);
    expect(item(byName('ring'), 'st').c.k).toEqual(green);
  });

  it('fades the picture in as it grows and out at the end', () => {
    const opacity = frames(byName('burst').ks.o);
    const scale = frames(byName('burst').ks.s);
    expect(opacity[0]).toMatchObject({ t: 0, s: [0] });
    // Both ends of the fade are zero, so the peak has to be checked separately to show that the
    // picture becomes visible at all.
    expect(Math.max(...opacity.map((frame) => frame.s[0]))).toBeGreaterThan(50);
    expect(opacity.at(-1)).toMatchObject({ t: 150, s: [0] });
    expect(scale.at(-1)!.s[0]).toBeGreaterThan(scale[0].s[0]);
  });
});
