// Uploads of local files (user and alert pictures) as multipart requests.

import { getLocalPictures } from '../../../../platform/local-pictures';
import { FileUp, type IFiles } from '../ports/files';
import { multipartHeaders, settings, uploadMultipart } from '../request';
import { queryValue } from '../url';
import { printLine } from '../../../../platform/console';

export class FilesDriverClient implements IFiles {
  async upload(file: FileUp): Promise<FileUp> {
    const url =
      settings().getQuorelvanAddress() + '/generic-application/file/upload?data=' + queryValue(file.data);
    const headers = multipartHeaders();
    const picture = getLocalPictures().get(file.path);
    if (!picture) throw new Error('No local file at ' + file.path);
    const form = new FormData();
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    form.append('file', new Blob([picture.blob], { type: 'application/octet-stream' }), name);
    // An error answer fails the upload: its text is not a stored file's path.
    const result = await uploadMultipart(url, form, headers);
    printLine(result);
    file.result = result;
    return file;
  }

  async uploads(files: FileUp[]): Promise<FileUp[]> {
    for (const file of files) await this.upload(file);
    return files;
  }
}

export { FileUp };
