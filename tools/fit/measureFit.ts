// Whether a document's buttons fit the phone sizes a publisher is told about, counted in the
// fonts of the web preview on this machine and of a phone.
import { drawingFit, mostThatCanShow, PHONE_SCREENS, type DrawingFit } from './buttonFit';
import { phoneTypesetter } from './phoneFonts';
import { previewFonts, type PreviewFonts } from './previewFonts';
import type { ImportantLinks } from '../../src/model/WebInfos';

export interface ButtonFit {
  /** As the web preview sets the labels here; undefined where its fonts cannot be known. */
  readonly preview: DrawingFit | undefined;
  /** Why the preview's fonts cannot be known. */
  readonly previewUnknown?: string;
  readonly phone: DrawingFit;
}

let preview: Promise<PreviewFonts | { readonly unknown: string }> | undefined;

/** How `links` fit the phone screens, in the preview's fonts here and in a phone's. */
export async function measureFit(links: readonly ImportantLinks[]): Promise<ButtonFit> {
  // No link past these can be on any of the screens, so no other label is measured.
  const counted = links.slice(
    0,
    Math.max(...PHONE_SCREENS.map(({ height }) => mostThatCanShow(height))),
  );
  const phone = await drawingFit(counted, phoneTypesetter(), PHONE_SCREENS);
  preview ??= previewFonts();
  const fonts = await preview;
  if ('unknown' in fonts) return { preview: undefined, previewUnknown: fonts.unknown, phone };
  return { preview: await drawingFit(counted, fonts.typesetter(), PHONE_SCREENS), phone };
}
