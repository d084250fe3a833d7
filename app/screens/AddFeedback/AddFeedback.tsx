/*
 * Connects the shared feedback form to one complaint: the route's number finds the stored record
 * for an earlier rating and also addresses the new one.
 */
import { serviceClient } from '../../api/appClient';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { useAppSelector } from '../../store/hooks';
import { selectComplaintByNumber } from '../../store/selectors';
import { FeedbackForm } from '../shared/FeedbackForm';

/** Feedback on one closed complaint, opened from the complaint list. */
export function AddFeedback({ navigation, route }: ScreenProps<'AddFeedback'>) {
  const record = useAppSelector(selectComplaintByNumber(String(route.params.complaint_number)));
  // Only a numeric rating counts as an earlier one, 0 included; a rating without comments gets an
  // empty text.
  const earlier =
    typeof record?.rating === 'number'
      ? { rating: record.rating, comments: record.rating_comments ?? '' }
      : undefined;
  return (
    <FeedbackForm
      navigation={navigation}
      earlier={earlier}
      post={(rating, comments, token) =>
        serviceClient.complaintFeedback(
          {
            complaintNumber: String(route.params.complaint_number),
            rating: String(rating),
            comments,
          },
          token,
        )
      }
    />
  );
}
