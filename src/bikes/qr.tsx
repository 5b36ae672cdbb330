// The share code of a bike: a dialog with the QR code of its public page, drawn 208 px square at
// error correction level L without a quiet zone, in the smallest version that holds the address.
import { useEffect, useRef } from 'react';
import type { QRCodeRenderersOptions } from 'qrcode';
import { apiBase } from '../core/config';
import { showDialog, useRoute } from '../platform/nav';
import { DialogButtons, FDialog } from '../ui/frames';
import { loadScreen } from '../ui/lazy-screen';
import styles from './qr.module.css';

export const QR_SIZE = 208;
export const qrOptions = { errorCorrectionLevel: 'L', margin: 0, width: QR_SIZE, color: { dark: '#000000ff', light: '#ffffffff' } } as const satisfies QRCodeRenderersOptions;

type QrLib = typeof import('qrcode');

function QrDialog({ model, address, lib }: { model: string; address: string; lib: QrLib }) {
  const route = useRoute();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) void lib.toCanvas(canvas.current, address, qrOptions);
  }, [lib, address]);
  return (
    <FDialog
      title={model}
      body={'정비소에서 이 QR 을 찍으면\n주행거리와 정비 이력이 바로 보여요'}
      content={
        <div className={styles.box}>
          <canvas ref={canvas} className={styles.code} width={QR_SIZE} height={QR_SIZE} role="img" aria-label="QR" data-qr={address} />
          <div className={styles.address}>{address}</div>
        </div>
      }
      buttons={<DialogButtons okText="닫기" onOk={() => route.close()} />}
    />
  );
}

/** Shows the code of the backend address followed by the bike's share path; the code's library loads now. */
export async function showQr(model: string, sharePath: string): Promise<void> {
  // the library is CommonJS: its functions come as the module's default in the browser build
  const lib = await loadScreen(async () => {
    const m = await import('qrcode');
    return (m as unknown as { default?: QrLib }).default ?? m;
  });
  if (!lib) return;
  await showDialog(<QrDialog model={model} address={apiBase() + sharePath} lib={lib} />);
}
