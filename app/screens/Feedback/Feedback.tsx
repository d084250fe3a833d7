import type { ScreenProps } from '../../common/navigation/navigationTypes';
import { ADD_GENERAL_FEEDBACK } from '../../service/endpoints';
import { FeedbackForm } from '../shared/FeedbackForm';

/** General feedback on the service, opened from the More menu. */
export function Feedback({ navigation }: ScreenProps<'Feedback'>) {
  return (
    <FeedbackForm
      navigation={navigation}
      endpoint={ADD_GENERAL_FEEDBACK}
      buildForm={(rating, desc) => [
        { name: 'rating', value: String(rating) },
        { name: 'description', value: desc },
      ]}
    />
  );
}
