// Draws the web app's icons (public/icons/): the Chinese brand 栖途 in black on the app's white, bold,
// as the home header draws it. The text stays inside the middle 80 % circle, so one picture serves
// both as a plain icon and as a maskable one that a launcher crops to its own shape.
// Needs a Chinese font known to fontconfig (Debian's fonts-noto-cjk). Run it again after a change
// here, and commit the files it writes:
//   npx tsx scripts/web-app/icons.ts
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

const iconsDir = path.resolve(__dirname, '..', '..', 'public', 'icons');
export const iconSizes = [192, 512] as const;

function iconSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#ffffff"/>
  <text x="256" y="256" text-anchor="middle" dominant-baseline="central" fill="#000000"
    font-family="Noto Sans CJK SC" font-weight="700" font-size="150">栖途</text>
</svg>`;
}

async function main(): Promise<void> {
  await mkdir(iconsDir, { recursive: true });
  for (const size of iconSizes) {
    const file = path.join(iconsDir, `icon-${size}.png`);
    await sharp(Buffer.from(iconSvg(size)))
      .png({ compressionLevel: 9, palette: true })
      .toFile(file);
    console.log(path.relative(process.cwd(), file));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
