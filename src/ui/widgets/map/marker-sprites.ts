// Marker pictures drawn once into small canvases, then stamped onto the marker layer: one sprite
// per picture and frame, whatever the number of markers that show it.

import type { MarkerPicture } from '../pages/map/map-marker';
import { MARKER_SIZE } from '../pages/map/map-marker';

const FALLBACK_COLORS = ['#1565c0', '#2e7d32', '#6a1b9a', '#c62828', '#00838f', '#ef6c00', '#4e342e'];

/** A steady colour per type name, for markers without a picture. */
export function fallbackColor(typeName: string): string {
  let hash = 0;
  for (const c of typeName) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return FALLBACK_COLORS[hash % FALLBACK_COLORS.length];
}

export function spriteKey(picture: MarkerPicture): string {
  const frame = picture.frame;
  return [
    picture.picture?.url ?? '#' + picture.typeName,
    frame ? `${frame.color}/${frame.width}/${frame.radius}` : '',
  ].join('|');
}

export interface Sprite {
  readonly canvas: HTMLCanvasElement;
}

/** Sprites at the screen's pixel ratio; a picture still loading draws its fallback meanwhile. */
export class SpriteCache {
  private readonly sprites = new Map<string, Sprite>();
  private readonly images = new Map<string, HTMLImageElement>();

  constructor(
    private readonly pixelRatio: number,
    /** Called when a picture has loaded and the sprites that use it changed. */
    private readonly changed: () => void,
  ) {}

  get(picture: MarkerPicture): Sprite {
    const key = spriteKey(picture);
    let sprite = this.sprites.get(key);
    if (!sprite) {
      sprite = { canvas: document.createElement('canvas') };
      this.sprites.set(key, sprite);
      this.paint(sprite, picture);
    }
    return sprite;
  }

  private image(url: string, sprite: Sprite, picture: MarkerPicture): HTMLImageElement {
    let image = this.images.get(url);
    if (!image) {
      image = new Image();
      image.decoding = 'async';
      image.src = url;
      this.images.set(url, image);
    }
    if (!image.complete) {
      image.addEventListener(
        'load',
        () => {
          this.paint(sprite, picture);
          this.changed();
        },
        { once: true },
      );
    }
    return image;
  }

  private paint(sprite: Sprite, picture: MarkerPicture): void {
    const size = MARKER_SIZE;
    const ratio = this.pixelRatio;
    const canvas = sprite.canvas;
    canvas.width = Math.ceil(size * ratio);
    canvas.height = Math.ceil(size * ratio);
    const g = canvas.getContext('2d');
    if (!g) return;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, size, size);
    const frame = picture.frame;
    const inset = frame?.width ?? 0;
    const url = picture.picture?.url;
    const image = url ? this.image(url, sprite, picture) : undefined;
    if (image && image.complete && image.naturalWidth > 0) {
      g.save();
      if (frame) {
        g.beginPath();
        g.roundRect(inset, inset, size - 2 * inset, size - 2 * inset, Math.max(0, frame.radius - inset));
        g.clip();
      }
      g.drawImage(image, inset, inset, size - 2 * inset, size - 2 * inset);
      g.restore();
    } else {
      drawFallback(g, picture, inset);
    }
    if (frame) {
      g.lineWidth = frame.width;
      g.strokeStyle = frame.color;
      g.beginPath();
      g.roundRect(frame.width / 2, frame.width / 2, size - frame.width, size - frame.width, frame.radius);
      g.stroke();
    }
  }
}

/** A dot in the type's colour with its initial, ringed in white so it reads on any tile. */
function drawFallback(g: CanvasRenderingContext2D, picture: MarkerPicture, inset: number): void {
  const size = MARKER_SIZE;
  const r = size / 2 - inset - 1;
  g.beginPath();
  g.arc(size / 2, size / 2, r, 0, Math.PI * 2);
  g.fillStyle = fallbackColor(picture.typeName);
  g.fill();
  g.lineWidth = 2;
  g.strokeStyle = '#ffffff';
  g.stroke();
  g.fillStyle = '#ffffff';
  g.font = 'bold 11px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(picture.typeName.slice(0, 1).toUpperCase(), size / 2, size / 2 + 0.5);
}
