import type { LocalFile } from '../../network/src/http_client';

/** The system's pickers for several library pictures and for one file of any type; empty or undefined when cancelled. */
export interface FilePicker {
  pickImages(): Promise<LocalFile[]>;
  pickFile(): Promise<LocalFile | undefined>;
}
