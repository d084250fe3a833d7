/*
 * Renders the shared widgets on their own and checks them the way a user meets them: by visible
 * text, accessibility label or role, and by whether a press reaches the callback handed in as a
 * jest.fn(). Tests that flip a prop use rerender, so the same mounted widget is seen in both
 * states. The Screen tests then check the pieces together: header, body, alert, loader and
 * progress drawn by one host.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertModal } from './AlertModal';
import { Loader } from './Loader';
import { ProgressDialog } from './ProgressDialog';
import { Screen } from './Screen';
import { ScreenHeader } from './ScreenHeader';
import { UnderlinedInput } from './UnderlinedInput';

describe('Loader', () => {
  it('shows nothing and blocks nothing while not loading', () => {
    const onPress = jest.fn();
    render(
      <>
        <Loader loading={false} />
        <Text onPress={onPress}>Behind</Text>
      </>,
    );
    // The query form returns null when nothing matches, whereas the get form throws, so absence
    // has to be checked with query.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByText('Behind'));
    expect(onPress).toHaveBeenCalled();
  });

  it('covers the window with a spinner while loading', () => {
    render(<Loader loading />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('AlertModal', () => {
  it('reads "Okay" without a title and runs onPress from its button only', () => {
    const onPress = jest.fn();
    render(<AlertModal visibleModel message="Saved" onPress={onPress} />);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // The modal is found by its type because requestClose, which Android raises for the back
    // button, belongs to no visible text. It must leave onPress alone.
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Okay'));
    // A count of exactly one also proves that the close request before it added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('uses a given title as the caption and shows nothing while hidden', () => {
    const { rerender } = render(
      <AlertModal visibleModel message="m" title="Close" onPress={() => undefined} />,
    );
    expect(screen.getByText('Close')).toBeOnTheScreen();
    rerender(<AlertModal visibleModel={false} message="m" onPress={() => undefined} />);
    expect(screen.queryByText('m')).toBeNull();
  });
});

describe('ScreenHeader', () => {
  it('shows the title and runs onBack from its back control, nothing more', () => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Complaint Detail" onBack={onBack} />);
    expect(screen.getByText('Complaint Detail')).toBeOnTheScreen();
    // The back control holds only an image, so it is found by its label; renaming that label
    // breaks this lookup.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back control without onBack', () => {
    render(<ScreenHeader title="Complaint List" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('ProgressDialog', () => {
  it('says "Please wait..." only while progress is visible', () => {
    const { rerender } = render(<ProgressDialog screenProps={{ progressVisible: true }} />);
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    rerender(<ProgressDialog screenProps={{ progressVisible: false }} />);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });
});

describe('Screen', () => {
  it('draws the header, the body and only the layers that are asked for', () => {
    const onBack = jest.fn();
    const onClose = jest.fn();
    render(
      <Screen
        title="Feedback"
        onBack={onBack}
        scroll="form"
        loading={false}
        alert={{ visible: true, message: 'Sent', onClose }}
      >
        <Text>body</Text>
      </Screen>,
    );
    expect(screen.getByRole('header', { name: 'Feedback' })).toBeOnTheScreen();
    expect(screen.getByText('body')).toBeOnTheScreen();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // No title is passed in the alert, so its button reads "Okay" here as well. onClose is a mock,
    // so the alert prop stays visible for the rest of the test.
    fireEvent.press(screen.getByText('Okay'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without a title has no header, and shows the loader and progress while set', () => {
    render(
      <Screen loading progress>
        <Text>login</Text>
      </Screen>,
    );
    // The title alone brings the header. Loader and progress are separate layers, and both may
    // show at once.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
  });
});

describe('UnderlinedInput with a length limit', () => {
  // The rows sit on both sides of the point where the count appears: 39 of 50 is 78% and shows
  // nothing, 40 of 50 is 80% and shows "10 left". 12 of 15 is 80% too, so the point follows the
  // share used and not a fixed number left. A full field still says "0 left", and without a limit
  // even 200 characters show nothing.
  it.each([
    { typed: 39, maxLength: 50, shown: null },
    { typed: 40, maxLength: 50, shown: '10 left' },
    { typed: 50, maxLength: 50, shown: '0 left' },
    { typed: 12, maxLength: 15, shown: '3 left' },
    { typed: 200, maxLength: undefined, shown: null },
  ])('$typed characters of $maxLength: $shown', ({ typed, maxLength, shown }) => {
    render(
      <UnderlinedInput
        icon={{ uri: 'icon.png' }}
        placeholder="Title"
        value={'x'.repeat(typed)}
        maxLength={maxLength}
        error="Enter complaint title"
      />,
    );
    // A missing count gives undefined, which becomes null to match the table. toBe needs the count
    // to be one string child; text built from several JSX pieces would arrive as an array and
    // fail.
    expect(screen.queryByText(/ left$/)?.props.children ?? null).toBe(shown);
    // the field's own error stays beside the count
    expect(screen.getByText('Enter complaint title')).toBeOnTheScreen();
  });
});
