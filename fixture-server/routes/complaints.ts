// The sidebar's complaint form (and the exam session's question reports): multipart POST /complaints.
import { fail, ok, type RouteModule } from '../http';

export interface ReceivedComplaint {
  id: number;
  /** Session user, when the request carried a live session. */
  userId: number | string | null;
  fields: Record<string, string>;
  /**
   * Describes the upload by name, type and size in bytes; the image content is not kept.
   */
  picture: { name: string; type: string; size: number } | null;
}

export interface ComplaintsBag {
  [key: string]: unknown;
  received: ReceivedComplaint[];
}

export const complaintRoutes: RouteModule = {
  name: 'complaints',
  seed: (): ComplaintsBag => ({ received: [] }),
  routes: [
    {
      method: 'POST',
      path: '/complaints',
      handler: (ctx) => {
        const form = ctx.body.form;
        if (!form) return fail(ctx, 400, 'VALIDATION_ERROR', 'يجب إرسال الشكوى كنموذج متعدد الأجزاء');
        const fields: Record<string, string> = {};
        let picture: ReceivedComplaint['picture'] = null;
        // Text parts and files arrive in one sequence. A repeated name keeps its last value, and a
        // file under a name other than image_attachment is ignored.
        for (const [name, value] of form) {
          if (typeof value === 'string') fields[name] = value;
          else if (name === 'image_attachment') picture = { name: value.name, type: value.type, size: value.size };
        }
        // Checked after the loop because the parts may come in any order.
        if (!fields.description?.trim()) return fail(ctx, 400, 'VALIDATION_ERROR', 'تفاصيل الشكوى مطلوبة');
        const bag = ctx.state.bag<ComplaintsBag>('complaints');
        // Ids count from 1 by list length, so they stay unique as long as entries are not removed.
        // Without a session the userId is null and the complaint is still accepted.
        const complaint: ReceivedComplaint = { id: bag.received.length + 1, userId: ctx.user?.id ?? null, fields, picture };
        bag.received.push(complaint);
        ok(ctx, { id: complaint.id }, { message: 'تم استلام الشكوى' }, 201);
      },
    },
  ],
};
