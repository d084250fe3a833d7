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
};
