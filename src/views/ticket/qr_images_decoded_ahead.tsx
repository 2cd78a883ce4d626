// Keeps the QR images that the ticket page may show next decoded (each kind's first ticket, the
// ticket after the shown one), so that the one shown is whole in the frame it appears in.

import { useEffect, useState } from 'react';
import { useObservable } from '../../core/use_observable';
import { WalletService } from '../../services/wallet/wallet_service';
import { DecodedImages } from './decoded_images';
import { qrImageSource } from './qr_image_source';

export function QrImagesDecodedAhead(): null {
  const texts = useObservable(WalletService.to.upcomingQrImages);
  const [images] = useState(() => new DecodedImages());
  useEffect(() => {
    // The same addresses as the ticket page's, so that the browser finds them decoded.
    const sources = texts.flatMap((text) => {
      const source = qrImageSource(text);
      return source.kind === 'image' ? [source.src] : [];
    });
    images.keep(sources);
  }, [images, texts]);
  useEffect(() => () => images.clear(), [images]);
  return null;
}
