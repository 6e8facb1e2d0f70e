// The media previews over a page, for a look and for the browser tests: buttons that open a
// network picture, a network video with its poster and a local file, over a page of the module's
// kind. The addresses come from the page's own address (image=, video=, poster=).
import { useState } from 'react';
import { NavigatorView } from '../../src/app/navigator-view';
import { ImagePreviewPage, VideoPreviewPage } from '../../src/components/media-preview/media-preview';
import { localFileFromBlob } from '../../src/core/platform/file';
import { useNavigator } from '../../src/shell/app-context';
import { NavigatorController } from '../../src/shell/navigator';
import type { AppPageRoute } from '../../src/shell/page-route';

const query = new URLSearchParams(window.location.search);
const image = query.get('image') ?? '';
const video = query.get('video') ?? '';
const poster = query.get('poster');

function Playground() {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(0);
  if (!navigator) return null;
  const done = () => setClosed((n) => n + 1);
  return (
    <main
      style={{
        padding: 20,
        fontSize: 15,
        lineHeight: 1.6,
        background: '#f4f7f5',
        position: 'absolute',
        inset: 0,
      }}
    >
      <h1 style={{ fontSize: 20 }}>《茉莉花》成品舞 A 段</h1>
      <p>跟练视频完成前 8 个八拍，注意手位与眼神的配合，动作要舒展到位。</p>
      <p style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button
          type="button"
          data-testid="open-image"
          onClick={() =>
            void ImagePreviewPage.open(navigator, { src: image, fit: 'cover' }, '参考图片').then(done)
          }
        >
          网络图片
        </button>
        <button
          type="button"
          data-testid="open-video"
          onClick={() =>
            void VideoPreviewPage.open(
              navigator,
              '示范视频',
              video,
              poster ? { src: poster, fit: 'cover' } : null,
            ).then(done)
          }
        >
          网络视频
        </button>
        <label>
          本地文件{' '}
          <input
            type="file"
            accept="image/*,video/*"
            data-testid="pick-file"
            onChange={(event) => {
              const picked = event.currentTarget.files?.[0];
              if (!picked) return;
              const file = localFileFromBlob(picked);
              const opened = picked.type.startsWith('video/')
                ? VideoPreviewPage.open(navigator, file.name, file.path)
                : ImagePreviewPage.open(navigator, { src: file.path, fit: 'contain' }, file.name);
              // The preview never revokes the address: the page that picked the file still holds it.
              void opened.then(done);
            }}
          />
        </label>
      </p>
      <p data-testid="previews-closed">{`已关闭 ${closed} 次`}</p>
    </main>
  );
}

export function MediaPlayground() {
  const [navigator] = useState(() => {
    const root: AppPageRoute = {
      settings: { name: '/playground', arguments: null },
      overlay: false,
      enterMs: 0,
      exitMs: 0,
      render: () => <Playground />,
    };
    return new NavigatorController(root, () => root, null);
  });
  return <NavigatorView controller={navigator} />;
}
