import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { ADD_FEEDBACK } from '../../service/endpoints';
import { FeedbackForm } from '../shared/FeedbackForm';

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
