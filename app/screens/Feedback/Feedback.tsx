import { serviceClient } from '../../api/appClient';
import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { FeedbackForm } from '../shared/FeedbackForm';

/** General feedback on the service, opened from the More menu. */
export function Feedback({ navigation }: ScreenProps<'Feedback'>) {
  return (
    <FeedbackForm
      navigation={navigation}
      post={(rating, description, token) =>
        serviceClient.generalFeedback({ rating: String(rating), description }, token)
      }
    />
  );
}
