import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { serviceClient } from '../../service/appClient';
import { FeedbackForm } from '../shared/FeedbackForm';

/** Feedback on one closed complaint, opened from the complaint list. */
export function AddFeedback({ navigation, route }: ScreenProps<'AddFeedback'>) {
  return (
    <FeedbackForm
      navigation={navigation}
      post={serviceClient.addFeedback}
      buildForm={(rating, desc) => [
        { name: 'complaint_number', value: String(route.params.complaint_number) },
        { name: 'rating', value: String(rating) },
        { name: 'comments', value: desc },
      ]}
    />
  );
}
