// Renders the hand-drawn SVG sources in this folder to the PNG/JPG files the app loads.
// Usage: node art/render.mjs   (from the project root or anywhere else)
// The SVGs are the source of truth; change a colour there and run this again.
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises';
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
    src: 'icon.svg',
    out: 'src/assets/icon/icon.png',
    width: 512,
    height: 512,
    format: 'png',
    options: palettePng,
  },
];

async function render({ src, out, width, height, format, options }) {
  const svg = await readFile(join(artDir, src));
  // Rasterise at the density that gives the target size directly, so nothing is upscaled.
  const { width: drawnWidth } = await sharp(svg).metadata();
  const density = (72 * width) / drawnWidth;
  let image = sharp(svg, { density }).resize(width, height, { fit: 'fill' });
  if (format === 'jpeg') {
    image = image.flatten({ background: '#0b2a55' });
  }
  const data = await image.toFormat(format, options).toBuffer();

  const target = join(root, out);
  const previous = await readFile(target).catch(() => null);
  const changed = !previous || !previous.equals(data);
  if (changed) {
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
  }
  const kb = (data.length / 1024).toFixed(1).padStart(6);
  console.log(`${kb} kB  ${width}x${height}  ${out}${changed ? '' : '  (unchanged)'}`);
}

const listed = new Set(targets.map((t) => t.src));
const unlisted = (await readdir(artDir)).filter((f) => f.endsWith('.svg') && !listed.has(f));
if (unlisted.length > 0) {
  console.error(`No target for: ${unlisted.join(', ')} (add them to the table in art/render.mjs)`);
  process.exitCode = 1;
}

for (const target of targets) {
  await render(target);
}
