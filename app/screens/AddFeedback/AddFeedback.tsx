/*
 * Binds the shared feedback form to complaint feedback: the form calls post with rating, comments
 * and token, and this screen adds the complaint number from its route, turning it and the rating
 * into strings.
 */
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { serviceClient } from '../../service/appClient';
import { FeedbackForm } from '../shared/FeedbackForm';

/** Feedback on one closed complaint, opened from the complaint list. */
export function AddFeedback({ navigation, route }: ScreenProps<'AddFeedback'>) {
  return (
    <FeedbackForm
      navigation={navigation}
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
