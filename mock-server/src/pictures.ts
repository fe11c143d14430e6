import type { MockContext } from './context';
import type { SeedPicture, Upload } from './world';

/** Pictures' full addresses as the back end joins them: each followed by ",". */
export function joinedPictures(ctx: MockContext, paths: readonly string[]): string {
  return paths.map((path) => `${ctx.publicUrl(path)},`).join('');
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A flat coloured picture with its label, standing in for the photos and posters of a real back end. */
export function placeholderPicture({ label, color, width, height }: SeedPicture): Upload {
  const fontSize = Math.round(Math.min(width / Math.max(label.length, 1), height) * 0.6);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${escapeXml(color)}"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" fill="#ffffff" ` +
    `font-family="'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif" font-size="${fontSize}">${escapeXml(label)}</text>` +
    `</svg>`;
  return { contentType: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') };
}
