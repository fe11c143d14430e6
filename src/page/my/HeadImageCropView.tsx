import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import Cropper from 'react-easy-crop';
import { services } from '../../platform/services';

/** A crop rectangle in fractions of the picture's width and height. */
export interface CropArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the crop page reaches of the crop view through its key. */
export interface CropViewState {
  /** The current crop area; null while there is no picture shown. */
  cropArea(): CropArea | null;
  /** Access to the phone's pictures and files, answered granted or not. */
  requestPermission(): Promise<boolean>;
  /** The area of the shown picture at `scale` of its full resolution, as a new file; null when that fails. */
  cropToFile(area: CropArea, scale: number): Promise<Blob | null>;
}

export interface HeadImageCropViewProps {
  file: Blob;
}

const MAX_ZOOM = 2;
/** The cropped head image is a photo: JPEG keeps a full-resolution square small enough to upload. */
const OUTPUT_TYPE = 'image/jpeg';
const OUTPUT_QUALITY = 0.92;

/**
 * The square crop view over a picture file: the picture moves and zooms (up to twice) under a fixed square with
 * its grid. Loaded only when the crop page opens, so the cropper stays out of the first screen's code.
 */
export const HeadImageCropView = forwardRef<CropViewState, HeadImageCropViewProps>(function HeadImageCropView(
  { file },
  key,
) {
  const [address, setAddress] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<CropArea | null>(null);
  const image = useRef<RefObject<HTMLImageElement> | null>(null);

  // Made in the effect that revokes it: a mount run twice (as in development) revokes only its own address, never
  // the one the picture is still loading from.
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);

  useImperativeHandle(
    key,
    () => ({
      cropArea: () => area.current,
      requestPermission: async () => {
        try {
          return (await services().media.requestPermissions(['photos'])).photos;
        } catch {
          return false;
        }
      },
      cropToFile: (wanted, scale) => cropPicture(image.current?.current ?? null, wanted, scale),
    }),
    [],
  );

  if (address === null) return null;
  return (
    <Cropper
      image={address}
      crop={crop}
      zoom={zoom}
      aspect={1}
      maxZoom={MAX_ZOOM}
      showGrid
      onCropChange={setCrop}
      onZoomChange={setZoom}
      onCropAreaChange={(percentages) => {
        area.current = areaOf(percentages);
      }}
      setImageRef={(ref) => {
        image.current = ref;
      }}
      mediaProps={{ alt: '待裁剪的图片' }}
    />
  );
});

/** The cropper's area in percentages as fractions; null for one that is not a real rectangle. */
export function areaOf(percentages: {
  x: number;
  y: number;
  width: number;
  height: number;
}): CropArea | null {
  const { x, y, width, height } = percentages;
  if (![x, y, width, height].every(Number.isFinite) || width <= 0 || height <= 0) return null;
  return { left: x / 100, top: y / 100, right: (x + width) / 100, bottom: (y + height) / 100 };
}

async function cropPicture(
  picture: HTMLImageElement | null,
  area: CropArea,
  scale: number,
): Promise<Blob | null> {
  if (picture === null || picture.naturalWidth === 0 || picture.naturalHeight === 0) return null;
  const sx = area.left * picture.naturalWidth;
  const sy = area.top * picture.naturalHeight;
  const sw = (area.right - area.left) * picture.naturalWidth;
  const sh = (area.bottom - area.top) * picture.naturalHeight;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(sw * scale));
  canvas.height = Math.max(1, Math.round(sh * scale));
  try {
    const paint = canvas.getContext('2d');
    if (paint === null) return null;
    paint.drawImage(picture, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, OUTPUT_TYPE, OUTPUT_QUALITY));
  } catch {
    return null;
  }
}
