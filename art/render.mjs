// Renders the hand-drawn SVG sources in this folder to the PNG/JPG files the app loads.
// Usage: node art/render.mjs   (from the project root or anywhere else)
// The SVGs are the source of truth; change a colour there and run this again.
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const artDir = dirname(fileURLToPath(import.meta.url));
const root = join(artDir, '..');

// Palette PNGs keep the files small. At quality 100 the quantiser uses all 256 colours, which
// leaves the gradients nearly exact and, with light dithering, smaller than at lower qualities
// (those use fewer colours and spend the bytes on dither noise).
const palettePng = { palette: true, quality: 100, dither: 0.4, compressionLevel: 9 };
// Header bands are drawn at a phone's aspect (about 412 CSS px wide) so stretching them to the
// header's width and height barely distorts the shapes.
const targets = [
  {
    src: 'sign-in.svg',
    out: 'src/assets/imgs/Sign_in_bg.jpg',
    width: 1080,
    height: 1800,
    format: 'jpeg',
    options: { quality: 78, mozjpeg: true },
  },
  {
    src: 'header-board.svg',
    out: 'src/assets/imgs/BG_Pic_Courses_01_250.png',
    width: 1080,
    height: 656,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'header-courses.svg',
    out: 'src/assets/imgs/BG_Pic_Courses_160_2.png',
    width: 1080,
    height: 420,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'header-messages.svg',
    out: 'src/assets/imgs/BG_Pic_Courses_160_6.png',
    width: 1080,
    height: 420,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'header-contact.svg',
    out: 'src/assets/imgs/BG_Pic_Courses_160_7.png',
    width: 1080,
    height: 420,
    format: 'png',
    options: palettePng,
  },
  // The dark mode's variants of the sign-in background and the header bands.
  {
    src: 'sign-in-dark.svg',
    out: 'src/assets/imgs/Sign_in_bg_dark.jpg',
    width: 1080,
    height: 1800,
    format: 'jpeg',
    options: { quality: 78, mozjpeg: true },
  },
  {
    src: 'header-board-dark.svg',
    out: 'src/assets/imgs/BG_Pic_Courses_01_250_dark.png',
    width: 1080,
    height: 656,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'header-courses-dark.svg',
    out: 'src/assets/imgs/BG_Pic_Courses_160_2_dark.png',
    width: 1080,
    height: 420,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'header-messages-dark.svg',
    out: 'src/assets/imgs/BG_Pic_Courses_160_6_dark.png',
    width: 1080,
    height: 420,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'header-contact-dark.svg',
    out: 'src/assets/imgs/BG_Pic_Courses_160_7_dark.png',
    width: 1080,
    height: 420,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'empty-error.svg',
    out: 'src/assets/imgs/Error_Message.png',
    width: 480,
    height: 360,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'empty-courses.svg',
    out: 'src/assets/imgs/Error_Message_Courses.png',
    width: 480,
    height: 360,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'empty-applications.svg',
    out: 'src/assets/imgs/Error_Message_No_Applications.png',
    width: 480,
    height: 360,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'empty-messages.svg',
    out: 'src/assets/imgs/Error_Message_No_Messages.png',
    width: 480,
    height: 360,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'favicon.svg',
    out: 'src/assets/icon/favicon.png',
    width: 64,
    height: 64,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'architecture.svg',
    out: 'docs/architecture.png',
    width: 1400,
    height: 960,
    format: 'png',
    options: palettePng,
  },
  {
    src: 'icon.svg',
    out: 'src/assets/icon/icon.png',
    width: 512,
    height: 512,
    format: 'png',
    options: palettePng,
  },
];

/** Writes a picture only when it changed, so unchanged files keep their dates. */
async function save(out, data) {
  const target = join(root, out);
  const previous = await readFile(target).catch(() => null);
  const changed = !previous || !previous.equals(data);
  if (changed) {
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
  }
  const { width, height } = await sharp(data).metadata();
  const kb = (data.length / 1024).toFixed(1).padStart(6);
  console.log(`${kb} kB  ${width}x${height}  ${out}${changed ? '' : '  (unchanged)'}`);
}

async function render({ src, out, width, height, format, options }) {
  const svg = await readFile(join(artDir, src));
  // Rasterise at the density that gives the target size directly, so nothing is upscaled.
  const { width: drawnWidth } = await sharp(svg).metadata();
  const density = (72 * width) / drawnWidth;
  let image = sharp(svg, { density }).resize(width, height, { fit: 'fill' });
  if (format === 'jpeg') {
    image = image.flatten({ background: '#0b2a55' });
  }
  await save(out, await image.toFormat(format, options).toBuffer());
}

// Android launcher icons and launch screens, written into the native project's resources.
// The launcher sizes are Android's densities of a 48dp icon; the adaptive icon's layers are
// 108dp canvases of which launchers show the middle 72dp through their own mask.
const androidRes = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The launch-screen sizes of the native project's template, portrait; landscape swaps them.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const androidSources = ['launcher-background.svg', 'launcher-mark.svg', 'splash.svg'];

/** An SVG rasterised to exactly `width` px wide (square sources: width x width). */
async function rasterise(src, width) {
  const svg = await readFile(join(artDir, src));
  const { width: drawnWidth } = await sharp(svg).metadata();
  return sharp(svg, { density: (72 * width) / drawnWidth })
    .resize(width, width, { fit: 'fill' })
    .png()
    .toBuffer();
}

/** A white shape with the given inset and corner radius, as a mask for `dest-in`. */
function maskSvg(size, inset, radius) {
  const side = size - 2 * inset;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${radius}" fill="#fff"/></svg>`,
  );
}

async function renderLauncher(density, scale) {
  const dir = `${androidRes}/mipmap-${density}`;
  const layer = Math.round(108 * scale);
  const foreground = await rasterise('launcher-mark.svg', layer);
  await save(
    `${dir}/ic_launcher_foreground.png`,
    await sharp(foreground).png(palettePng).toBuffer(),
  );
  await save(
    `${dir}/ic_launcher_background.png`,
    await sharp(await rasterise('launcher-background.svg', layer))
      .png(palettePng)
      .toBuffer(),
  );
  // Android 13's themed icons tint this layer: the mark's shape, in white.
  const alpha = await sharp(foreground).extractChannel('alpha').toBuffer();
  const monochrome = await sharp({
    create: { width: layer, height: layer, channels: 3, background: '#ffffff' },
  })
    .joinChannel(alpha)
    .png(palettePng)
    .toBuffer();
  await save(`${dir}/ic_launcher_monochrome.png`, monochrome);

  // Launchers before Android 8 take a finished picture: both layers, cut to the visible 72dp,
  // in a rounded square or a circle with a 2dp margin.
  const size = Math.round(48 * scale);
  const full = Math.round(size * 1.5);
  const layered = await sharp(await rasterise('launcher-background.svg', full))
    .composite([{ input: await rasterise('launcher-mark.svg', full) }])
    .png()
    .toBuffer();
  // sharp cuts before it composites within one pipeline, hence two steps.
  const flat = await sharp(layered)
    .extract({ left: (full - size) >> 1, top: (full - size) >> 1, width: size, height: size })
    .png()
    .toBuffer();
  const inset = 2 * scale;
  for (const [name, radius] of [
    ['ic_launcher.png', size * 0.2],
    ['ic_launcher_round.png', size / 2 - inset],
  ]) {
    const shaped = await sharp(flat)
      .composite([{ input: maskSvg(size, inset, radius), blend: 'dest-in' }])
      .png(palettePng)
      .toBuffer();
    await save(`${dir}/${name}`, shaped);
  }
}

/** One launch-screen picture cut from the middle of the square drawing. */
async function renderSplash(out, width, height) {
  const square = await rasterise('splash.svg', Math.max(width, height));
  const data = await sharp(square)
    .resize(width, height, { fit: 'cover', position: 'centre' })
    .png(palettePng)
    .toBuffer();
  await save(out, data);
}

async function renderAndroid() {
  for (const [density, scale] of Object.entries(densities)) {
    await renderLauncher(density, scale);
  }
  for (const [density, [width, height]] of Object.entries(splashSizes)) {
    await renderSplash(`${androidRes}/drawable-port-${density}/splash.png`, width, height);
    await renderSplash(`${androidRes}/drawable-land-${density}/splash.png`, height, width);
  }
  // The fallback for screens with no density folder of their own, as in the template.
  await renderSplash(`${androidRes}/drawable/splash.png`, 480, 320);
}

// iOS: the app icon as the store takes it, 1024 px, square and opaque (iOS rounds its corners
// itself), and the launch picture the template's storyboard fills the screen with, cut from the
// middle of a 2732 px square (its three scales are one picture, as in the template).
const iosAssets = 'ios/App/App/Assets.xcassets';

async function renderIos() {
  const icon = await sharp(await rasterise('icon.svg', 1024))
    .flatten({ background: '#ffffff' })
    .png(palettePng)
    .toBuffer();
  await save(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, icon);
  const splash = await sharp(await rasterise('splash.svg', 2732))
    .png(palettePng)
    .toBuffer();
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    await save(`${iosAssets}/Splash.imageset/${name}`, splash);
}

const listed = new Set([...targets.map((t) => t.src), ...androidSources]);
const unlisted = (await readdir(artDir)).filter((f) => f.endsWith('.svg') && !listed.has(f));
if (unlisted.length > 0) {
  console.error(`No target for: ${unlisted.join(', ')} (add them to the table in art/render.mjs)`);
  process.exitCode = 1;
}

for (const target of targets) {
  await render(target);
}
await renderAndroid();
await renderIos();
