// Picture upload (multipart, part "file") and the uploaded files served back.
import { fail, type RouteTable } from '../route';
import { MAX_PICTURE_BYTES, pictureType, type UploadStore } from './upload-store';

export function uploadRoutes(uploads: UploadStore): RouteTable {
  return {
    'POST /api/common/uploadimage': {
      auth: false,
      handle({ parts }) {
        const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined);
        if (!file || file.data.length === 0) return fail(400, 'No file uploaded');
        if (file.data.length > MAX_PICTURE_BYTES) return fail(413, 'The picture is larger than 5 MB');
        const type = pictureType(file.data);
        if (!type) return fail(400, 'Only pictures can be uploaded: PNG, JPEG, GIF or WebP');
        const path = uploads.add({ type, data: file.data });
        // The real server answers uploads with the reply as text, not as JSON.
        return { status: 200, body: JSON.stringify({ Type: 200, Content: '', Data: path }) };
      },
    },
    'GET /uploadfiles/*': {
      auth: false,
      handle({ log }) {
        const file = uploads.get(log.path);
        if (!file) return fail(404, 'Not found', 404);
        return {
          status: 200,
          body: file.data,
          headers: { 'Content-Type': file.type, 'X-Content-Type-Options': 'nosniff' },
        };
      },
    },
  };
}
