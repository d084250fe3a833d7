/** One complaint as the web service lists it. */
export type ComplaintRecord = {
  complaint_number: string | number;
  title: string;
  description: string;
  product_name: string;
  status: string;
  extra_note: string;
  created: string;
  gallery?: string[] | null;
  /** per photo of `gallery`, its larger copy, or the photo itself; from newer services */
  gallery_full?: string[] | null;
  /** staff messages and status changes the customer has not read; absent from older services */
  unread?: number;
  /** while closed: until when it may be reopened, in ms since 1970 */
  reopen_until?: number;
  /** the customer's earlier rating of it, once given */
  rating?: number;
  rating_comments?: string;
};
