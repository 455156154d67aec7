import { useState } from 'react';
import { useOwnedModel } from '../core/use-owned-model.ts';
import { ImagePicker } from '../platform/files/image-picker.ts';
import { NetworkImage } from '../ui/network-image.tsx';
import { useNavigator, useRoute } from '../ui/stack-navigator.tsx';
import { CropImageRoute } from './crop-image-route.tsx';
import { MineProvider } from './mine-provider.ts';
import { openRoute } from './open-route.ts';
import { PassWordBackPage } from './pass-word-back-page.tsx';
import './account-frame.css';
import './personal-data-page.css';

interface PersonalDataPageProps {
  /** The current avatar's address; may be absent. */
  pic?: string;
}

/** The profile screen: the avatar that changes on a tap, and "密码修改". */
export function PersonalDataPage({ pic }: PersonalDataPageProps) {
  const mineProvider = useOwnedModel(() => new MineProvider());
  const [imageFile, setImageFile] = useState<string | null>(null);
  const navigator = useNavigator();
  const route = useRoute();

  const cropImage = async (sourceFile: string) => {
    if (!navigator) return;
    const cropped = await openRoute<string>(navigator, { name: 'CropImageRoute', transition: 'fade' }, (finish) => (
      <CropImageRoute sourceFile={sourceFile} onCropped={finish} />
    ));
    if (cropped === undefined) return;
    mineProvider.headerImgPath = cropped;
    void mineProvider.updateHeaderImg();
    // The new avatar shows at once, before the upload has finished.
    setImageFile(cropped);
  };

  const uploadImages = async () => {
    let picked;
    try {
      picked = await ImagePicker.pickImages(1);
    } catch {
      return; // cancelled or refused
    }
    const [first] = picked;
    if (picked.length !== 1 || !first) return;
    void cropImage(await ImagePicker.absolutePath(first.identifier));
  };

  const shown = imageFile ?? pic;

  return (
    <div className="personal-data-page">
      <h1 className="visually-hidden">个人资料</h1>
      <header className="personal-data-page-bar">
        <button type="button" className="account-frame-back" aria-label="返回" onClick={() => route?.close()}>
          <img src="/lib/images/others/back-icon.png" alt="" />
        </button>
      </header>
      <div className="personal-data-page-avatar-row">
        <button type="button" className="personal-data-page-avatar" aria-label="更换头像" onClick={() => void uploadImages()}>
          {shown ? (
            <NetworkImage key={shown} src={shown} className="personal-data-page-avatar-image" />
          ) : (
            <img className="personal-data-page-avatar-image" src="/lib/images/others/mine-avatar.png" alt="" />
          )}
          <span className="personal-data-page-avatar-cover">
            <img src="/lib/images/others/select_camera_icon.png" alt="" />
          </span>
        </button>
      </div>
      <button
        type="button"
        className="personal-data-page-row"
        onClick={() => navigator?.push(<PassWordBackPage isChange />, { name: 'PassWordBackPage' })}
      >
        <span>密码修改</span>
        <img src="/lib/images/others/right-icon.png" alt="" />
      </button>
      <div className="personal-data-page-divider" />
    </div>
  );
}
