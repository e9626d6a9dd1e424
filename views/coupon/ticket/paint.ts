// Paints a coupon ticket on a canvas: the ticket background and the stamps are drawn here (no picture files to
// fetch), then the steps of `ticketDrawing`; the result is a PNG data address.
import type { Coupon } from '@app';
import { STAMP_WORDS, TICKET_HEIGHT, TICKET_WIDTH, ticketDrawing, type Colour } from './drawing.ts';

const FONT = 'arial,sans-serif';
const COLOURS: Record<Colour, string> = {
  white: 'rgb(255,255,255)',
  black: 'rgb(0,0,0)',
  grey: 'rgb(128,128,128)',
  red: 'rgb(200,20,20)',
};
/** The page colour behind the lists. */
const PAGE = 'rgb(245,246,248)';
/** Where the coloured stub ends and the body begins. */
const STUB = 166;
/** Where the "立即使用" fifth begins. */
const USE_FROM = 480;

/** The ticket background, 601 × 151: a stub in the brand colour, a white body, notches and perforations. */
function background(brand: string): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 601;
  canvas.height = 151;
  const c = canvas.getContext('2d')!;
  const r = 12;
  // Outside the ticket: the colour of the page behind it, so corners and notches read as cut out.
  c.fillStyle = PAGE;
  c.fillRect(0, 0, 601, 151);
  // Ticket outline with rounded corners.
  c.save();
  c.beginPath();
  c.roundRect(1, 1, 599, 149, r);
  c.clip();
  c.fillStyle = 'rgb(255,255,255)';
  c.fillRect(0, 0, 601, 151);
  // The stub: brand colour with a soft light sweep.
  const stub = c.createLinearGradient(0, 0, STUB, 151);
  stub.addColorStop(0, brand);
  stub.addColorStop(1, brand);
  c.fillStyle = stub;
  c.fillRect(0, 0, STUB, 151);
  const sheen = c.createLinearGradient(0, 0, 0, 151);
  sheen.addColorStop(0, 'rgba(255,255,255,0.22)');
  sheen.addColorStop(0.55, 'rgba(255,255,255,0)');
  sheen.addColorStop(1, 'rgba(0,0,0,0.12)');
  c.fillStyle = sheen;
  c.fillRect(0, 0, STUB, 151);
  // Scalloped edge of the stub.
  c.fillStyle = 'rgb(255,255,255)';
  for (let y = 10; y < 151; y += 14) {
    c.beginPath();
    c.arc(STUB + 1, y, 4, 0, Math.PI * 2);
    c.fill();
  }
  // Dashed perforation before the use area.
  c.strokeStyle = 'rgba(0,0,0,0.16)';
  c.lineWidth = 2;
  c.setLineDash([6, 5]);
  c.beginPath();
  c.moveTo(USE_FROM, 16);
  c.lineTo(USE_FROM, 135);
  c.stroke();
  c.setLineDash([]);
  c.restore();
  // A hairline border around the body.
  c.strokeStyle = 'rgba(0,0,0,0.10)';
  c.lineWidth = 1.5;
  c.beginPath();
  c.roundRect(1, 1, 599, 149, r);
  c.stroke();
  // Notches cut at the perforation, top and bottom.
  for (const y of [0, 151]) {
    c.fillStyle = PAGE;
    c.beginPath();
    c.arc(USE_FROM, y, 11, 0, Math.PI * 2);
    c.fill();
    c.stroke();
  }
  return canvas;
}

/** A round stamp, 94 × 94: a double ring with the status word across it, tilted. */
function stamp(word: string): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 188;
  canvas.height = 188;
  const c = canvas.getContext('2d')!;
  c.scale(2, 2);
  c.translate(47, 47);
  c.rotate(-0.38);
  const ink = 'rgba(190,30,30,0.82)';
  c.strokeStyle = ink;
  c.fillStyle = ink;
  c.lineWidth = 3;
  c.beginPath();
  c.arc(0, 0, 43, 0, Math.PI * 2);
  c.stroke();
  c.lineWidth = 1.2;
  c.beginPath();
  c.arc(0, 0, 37, 0, Math.PI * 2);
  c.stroke();
  // Band behind the word.
  c.lineWidth = 1.5;
  c.strokeRect(-40, -13, 80, 26);
  c.clearRect(-39, -12, 78, 24);
  c.font = `bold 21px ${FONT}`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText(word, 0, 1, 74);
  // Small stars above and below.
  c.font = `10px ${FONT}`;
  c.fillText('★ ★ ★', 0, -24);
  c.fillText('TARVISKO', 0, 25, 52);
  return canvas;
}

/** The brand colour of the theme as the style sheet publishes it. */
export function brandColour(element: Element): string {
  const value = getComputedStyle(element).getPropertyValue('--tv-main-color').trim();
  return value || 'rgb(4,110,215)';
}

/** The ticket of a coupon as a PNG data address; nothing where the browser cannot draw. */
export function paintTicket(coupon: Partial<Coupon>, brand: string): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = TICKET_WIDTH;
  canvas.height = TICKET_HEIGHT;
  const c = canvas.getContext('2d');
  if (!c) return undefined;
  const drawing = ticketDrawing(coupon);
  c.fillStyle = 'rgb(255,255,255)';
  c.fillRect(0, 0, TICKET_WIDTH, TICKET_HEIGHT);
  c.drawImage(background(brand), 0, 0, TICKET_WIDTH, TICKET_HEIGHT);
  if (drawing.grey) {
    const image = c.getImageData(0, 0, TICKET_WIDTH, TICKET_HEIGHT);
    const px = image.data;
    for (let i = 0; i < px.length; i += 4) {
      const luma = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
      px[i] = px[i + 1] = px[i + 2] = luma;
    }
    c.putImageData(image, 0, 0);
    if (drawing.stamp) c.drawImage(stamp(STAMP_WORDS[drawing.stamp]), 490, 28, 94, 94);
  }
  for (const step of drawing.texts) {
    c.font = `${step.size}px ${FONT}`;
    c.textAlign = step.align;
    c.textBaseline = 'alphabetic';
    c.fillStyle = COLOURS[step.colour];
    c.fillText(step.text, step.x, step.y, step.maxWidth);
  }
  return canvas.toDataURL('image/png');
}
