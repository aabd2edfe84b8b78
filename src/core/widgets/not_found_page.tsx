import { useContext, useEffect } from 'react';
import { releaseLaunchSplash } from '../../platform/splash_screen';
import { NavigatorContext } from '../routing/navigation_context';
import { ErrorNotice } from './error_notice';

/** The router's page for a location it cannot show (texts in Arabic only). */
export function NotFoundPage({ errorText }: { errorText: string }) {
  const navigator = useContext(NavigatorContext);
  // A launch on a location without a screen must not leave the launch splash on screen.
  useEffect(() => releaseLaunchSplash(), []);
  return (
    <ErrorNotice
      dir="rtl"
      title="الصفحة غير موجودة"
      detail={errorText}
      actionLabel="العودة للرئيسية"
      onAction={() => navigator?.go('/')}
      minHeight="100%"
    />
  );
}
