import { useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { ImageCropper, type CropArea } from '../platform/files/image-cropper.ts';
import { useRoute } from '../ui/stack-navigator.tsx';
import './crop-image-route.css';

interface CropImageRouteProps {
  /** The picked picture's path. */
  sourceFile: string;
  /** Closes the screen with the cropped file's path. */
  onCropped: (path: string) => void;
}

/** A square crop of the picked picture: "确定" hands the cropped file back, "取消" nothing. */
export function CropImageRoute({ sourceFile, onCropped }: CropImageRouteProps) {
  const route = useRoute();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // What the cropping view shows inside the square, in the picture's pixels.
  const cropKey = useRef<CropArea | null>(null);
  const busy = useRef(false);

  const _crop = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const area = cropKey.current;
      if (!(await ImageCropper.requestPermissions())) return;
      if (!area) {
        debugPrint('裁剪不成功');
        return;
      }
      onCropped(await ImageCropper.cropImage(sourceFile, area, 1.0));
    } catch (error) {
      debugPrint('裁剪不成功', error instanceof Error ? error.message : String(error));
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="crop-image-route">
      <h1 className="visually-hidden">裁剪头像</h1>
      <div className="crop-image-route-area">
        <Cropper
          image={sourceFile}
          crop={crop}
          zoom={zoom}
          aspect={1}
          maxZoom={2}
          showGrid
          zoomWithScroll
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area: Area, pixels: Area) => {
            cropKey.current = pixels;
          }}
        />
      </div>
      <div className="crop-image-route-actions">
        <button type="button" className="crop-image-route-button" onClick={() => void _crop()}>
          确定
        </button>
        <button type="button" className="crop-image-route-button" onClick={() => route?.close()}>
          取消
        </button>
      </div>
    </div>
  );
}
