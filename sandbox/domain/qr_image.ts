// Ticket QR codes as the till reads them: dark on white with a quiet zone, as Base64 PNG text.

import QRCode from 'qrcode';

export async function qrPngBase64(text: string): Promise<string> {
  const dataUrl = await QRCode.toDataURL(text, {
    errorCorrectionLevel: 'M',
    margin: 4,
    width: 300,
    color: { dark: '#000000', light: '#ffffff' },
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

export function ticketQrText(ticketId: string, type: string): string {
  return `K93T|${type}|${ticketId}`;
}
