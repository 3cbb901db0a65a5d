import { PIC_OPTIONS, type PicSource } from '../../viewmodel/person_avatar';
import { TarvoBottomSheet } from '../../widgets/tarvo_bottom_sheet';

/** The avatar's source from the plain option sheet; undefined when it closed without a choice. */
export async function pickAvatarSource(): Promise<PicSource | undefined> {
  let picked: PicSource | undefined;
  await TarvoBottomSheet.openPicBottomSheet(
    PIC_OPTIONS,
    (_text, index) => {
      picked = index as PicSource;
    },
    '更换头像',
  );
  return picked;
}
