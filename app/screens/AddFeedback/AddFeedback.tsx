import { ADD_FEEDBACK } from '../../service/endpoints';
import type { ScreenProps } from '../../shell/navigation/navigationTypes';
import { FeedbackForm } from '../Feedback/FeedbackForm';

/** Feedback on one closed complaint, opened from the complaint list. */
export function AddFeedback({ navigation, route }: ScreenProps<'AddFeedback'>) {
  return (
    <FeedbackForm
      navigation={navigation}
      endpoint={ADD_FEEDBACK}
      buildForm={(rating, desc) => [
        { name: 'complaint_number', value: String(route.params.complaint_number) },
        { name: 'rating', value: String(rating) },
        { name: 'comments', value: desc },
      ]}
    />
  );
}
