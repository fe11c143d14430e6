import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { lazy, Suspense, useRef, type CSSProperties } from 'react';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { askWithExplanation } from '../../tool/custom_widget/askWithExplanation';
import { Spinner } from '../../tool/custom_widget/Spinner';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { ImageUtils } from '../../tool/ImageUtils';
import { useInFlight, type InFlight } from '../../tool/inFlight';
import { ResPack, respack, UPLOAD_IMAGE_PATH, uploadImageBase64 } from '../../tool/Request';
import { getString, readFlag, storeFlag } from '../../tool/SharedData';
import type { CropViewState } from './HeadImageCropView';
import { isObject } from '../../platform/jsonValue';
import { PERMISSION_LATER_TOAST } from '../../tool/headImageTexts';

export { PERMISSION_LATER_TOAST } from '../../tool/headImageTexts';

export interface CropHeadImageProps {
  /** The picture to crop, as the picker gave it. */
  file: Blob;
}

export const PHOTO_FILE_PERMISSION_FLAG = 'agreePhotoFilePermission';
export const PHOTO_FILE_EXPLANATION =
  '访问照片、文件权限将用于您在上传头像时裁剪头像。若不同意，将会影响功能的使用。\n请问是否同意我们向您获取该权限？';
export const CROP_FAILED_LINE = '裁剪不成功';
const CROP_SCALE = 1.0;

const HeadImageCropView = lazy(() =>
  import('./HeadImageCropView').then((module) => ({ default: module.HeadImageCropView })),
);

/**
 * Crops the picked picture to a square and uploads it. The page closes with the stored image's address, with
 * an empty text when it had no picture, and with no result when the user leaves it.
 */
export function CropHeadImage({ file }: CropHeadImageProps) {
  const context = useBuildContext();
  const cropKey = useRef<CropViewState | null>(null);
  // One tick, one upload: the guard holds the whole confirm, from the tick to the upload's answer.
  const guard = useInFlight();

  const close = () => {
    if (context.isCurrent) context.navigator.pop();
  };
  const onConfirm = () => {
    void guard.run(new ResPack(), () => confirmCrop(context, file, cropKey.current, guard));
  };

  const iconSize = GlobalUtils.h(32);

  return (
    <div style={{ ...styles.page, height: GlobalUtils.screenH }}>
      <div style={styles.crop}>
        <Suspense fallback={<Spinner color="white" style={styles.loading} />}>
          <HeadImageCropView ref={cropKey} file={file} />
        </Suspense>
      </div>
      <div style={{ ...styles.bar, padding: `0 ${GlobalUtils.w(60)}px` }}>
        <button type="button" aria-label="关闭" style={styles.icon} onClick={close}>
          <CloseOutline fontSize={iconSize} color="#fff" />
        </button>
        <button type="button" aria-label="确定" style={styles.icon} onClick={onConfirm}>
          <CheckOutline fontSize={iconSize} color="#fff" />
        </button>
      </div>
    </div>
  );
}

/** The tick: crop when the phone's files may be used, else ask first. */
async function confirmCrop(
  context: BuildContext,
  file: Blob,
  view: CropViewState | null,
  guard: InFlight,
): Promise<void> {
  if ((view?.cropArea() ?? null) === null) debugPrint(CROP_FAILED_LINE);
  if ((await readFlag(PHOTO_FILE_PERMISSION_FLAG)) === true) await clickFileEventAsync(context, file, view);
  else ShowRequestPermissionDialog(context, file, view, guard);
}

/** The storage explanation over the crop page; a tap beside it does nothing. */
function ShowRequestPermissionDialog(
  context: BuildContext,
  file: Blob,
  view: CropViewState | null,
  guard: InFlight,
): void {
  void askWithExplanation(context, {
    explanation: PHOTO_FILE_EXPLANATION,
    laterToast: PERMISSION_LATER_TOAST,
    refusedFlags: [PHOTO_FILE_PERMISSION_FLAG],
    onAgree: () => {
      // Stored true as soon as the system has been asked, then again as the system answers.
      void guard.run(new ResPack(), () =>
        clickFileEventAsync(context, file, view, () => storeFlag(PHOTO_FILE_PERMISSION_FLAG, true)),
      );
    },
  });
}

/**
 * The storage step: with the permission the cropped square is uploaded (a failed crop uploads nothing);
 * without it the picture as picked.
 */
async function clickFileEventAsync(
  context: BuildContext,
  file: Blob,
  view: CropViewState | null,
  onAsked?: () => void,
): Promise<void> {
  storeFlag(PHOTO_FILE_PERMISSION_FLAG, false);
  const asking = view === null ? askPhotosPermission() : view.requestPermission();
  onAsked?.();
  const granted = await asking;
  if (!context.mounted) return;
  if (!granted) {
    storeFlag(PHOTO_FILE_PERMISSION_FLAG, false);
    await upload(context, file);
    return;
  }
  storeFlag(PHOTO_FILE_PERMISSION_FLAG, true);
  const area = view?.cropArea() ?? null;
  const cropped = view === null || area === null ? null : await view.cropToFile(area, CROP_SCALE);
  if (cropped === null) {
    debugPrint(CROP_FAILED_LINE);
    return;
  }
  await upload(context, cropped);
}

/** Uploads the picture and closes the page with its address; without an address the page stays. */
async function upload(context: BuildContext, file: Blob | null): Promise<void> {
  if (file === null) {
    if (context.isCurrent) context.navigator.pop('');
    return;
  }
  const base64File = await ImageUtils.getImageByGallery(file);
  const token = await getString('token');
  if (!context.mounted) return;
  respack.url = UPLOAD_IMAGE_PATH;
  respack.params = { token, base64File };
  respack.context = context;
  let answer: Record<string, unknown>;
  try {
    answer = await uploadImageBase64(respack);
  } catch {
    // No answer: the overlay's time-out speaks for it.
    return;
  }
  const src = sourceOf(answer);
  if (src !== null && context.isCurrent) context.navigator.pop(src);
}

/** "src" of the upload answer's "data", when it is a text. */
export function sourceOf(answer: Record<string, unknown>): string | null {
  const data = answer.data;
  if (!isObject(data)) return null;
  const src = data.src;
  return typeof src === 'string' ? src : null;
}

async function askPhotosPermission(): Promise<boolean> {
  try {
    return (await services().media.requestPermissions(['photos'])).photos;
  } catch {
    return false;
  }
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', background: '#111' },
  crop: { position: 'relative', flex: 11, minHeight: 0 },
  loading: { position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' },
  bar: { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  icon: { display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;
