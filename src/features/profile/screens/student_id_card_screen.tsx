/*
 * Passes three fields of the watched auth provider to the card view, so a change there redraws the
 * card without any load here, and turns the view's back action into a pop.
 */
import { useWatch } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { StudentIdCardView } from '../widgets/student_id_card_view';

/** The side menu's ID card, drawn from the signed-in identity alone. */
export default function StudentIdCardScreen() {
  const auth = useWatch(AuthProvider);
  const navigator = useNavigation();
  return (
    <StudentIdCardView
      studentId={auth.studentId}
      fullName={auth.fullName}
      avatarUrl={auth.avatarUrl}
      onBack={() => navigator.pop()}
    />
  );
}
