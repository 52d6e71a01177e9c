import { callJson } from '@/core/http';
import type { RecordApi } from '../record';
import { ApplicationAdapter } from './application';
import type { AdapterContext } from './context';

interface TaskAttachments {
  imageAttachment?: Blob | null;
  audioAttachment?: Blob | null;
}

// The parts carry no names of their own; the server only needs a file name to accept them.
const IMAGE_FILE_NAME = 'image.jpg';
/** A voice note is WAV from a browser and whatever the device's recorder writes on a phone (AAC, MPEG-4). */
const audioFileName = (audio: Blob) => `audio.${/^audio\/([a-z0-9]+)/.exec(audio.type)?.[1] ?? 'wav'}`;

/** A new task with a photo or voice note is sent as a multipart form instead of JSON. */
export class TaskAdapter extends ApplicationAdapter {
  override createRecord(ctx: AdapterContext, record: RecordApi): Promise<unknown> {
    const { imageAttachment, audioAttachment } = record as RecordApi & TaskAttachments;
    if (!imageAttachment && !audioAttachment) return super.createRecord(ctx, record);
    const form = new FormData();
    const data = ctx.serialize(record, { includeId: true });
    form.append('assignmentAsFormData', new Blob([JSON.stringify(data)], { type: 'application/json' }));
    if (imageAttachment) form.append('image[]', imageAttachment, IMAGE_FILE_NAME);
    if (audioAttachment) form.append('audio[]', audioAttachment, audioFileName(audioAttachment));
    // Exactly the JSON create's address: on the web a path from the origin's root, never one
    // relative to the page the form happens to be on.
    return this.sendMultipart(this.buildURL(record.modelName, null, 'createRecord'), form);
  }

  private sendMultipart(url: string, form: FormData): Promise<unknown> {
    return callJson('site', url, {
      method: 'POST',
      includesHost: true,
      signed: true,
      endsSessionOn401: true,
      // No value: the HTTP layer writes the multipart type with its boundary.
      headers: { 'Content-Type': undefined },
      body: form,
    });
  }
}
