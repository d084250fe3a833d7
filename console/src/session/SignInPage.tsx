/*
 * Shows the sign-in form and moves on to the address in the next parameter once someone is signed
 * in. It shares meQuery with RequireSession, so a visitor with a running session is sent on
 * without seeing the form for long. Otherwise submit runs the mutation, whose success fills the
 * session cache and then navigates. A failure stays on the page as an alert.
 */
import { Alert, Box, Button, Paper, Stack, TextInput, Title, Text } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';

import { STAFF_PASSWORD_MAX, STAFF_PASSWORD_MIN } from '../../../rules/staffApi';
import { failureText, staffApi } from '../api';
import { BRAND_ACCENT } from '../theme';

import { meQuery, returnAddress, startSession } from './session';

const EMAIL_MAX = 254;

export function SignInPage() {
  const [search] = useSearchParams();
  // returnAddress gives "/" when next is absent or refused, and the router's index route then
  // leads to the default queue.
  const next = returnAddress(search.get('next'));
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const me = useQuery(meQuery);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const signIn = useMutation({
    // The e-mail is trimmed but the password goes out as typed, since spaces may belong to it.
    mutationFn: () =>
      staffApi.call('signIn', { body: { email: email.trim(), password, session: 'cookie' } }),
    onSuccess: ({ staff }) => {
      // The cache must hold the member before navigating: RequireSession reads the same meQuery,
      // and a null left there would send the user straight back here.
      startSession(queryClient, staff);
      navigate(next, { replace: true });
    },
  });

  // While meQuery is pending or has failed, data is undefined and the form stays usable.
  if (me.data) return <Navigate to={next} replace />;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    signIn.mutate();
  };

  return (
    <Box component="main" className="sign-in">
      <Paper component="form" onSubmit={submit} withBorder shadow="sm" p="xl" w={360}>
        <Stack gap="md">
          <div>
            <Box className="brand-mark" bg={BRAND_ACCENT} aria-hidden />
            <Title order={1} size="h3">
              Orvanel staff
            </Title>
            <Text size="sm" c="dimmed">
              Sign in to the complaint desk.
            </Text>
          </div>
          {signIn.isError && (
            <Alert color="red" role="alert" title="Not signed in">
              {failureText(signIn.error)}
            </Alert>
          )}
          <TextInput
            label="E-mail"
            type="email"
            autoComplete="username"
            required
            maxLength={EMAIL_MAX}
            value={email}
            onChange={(e) => setEmail(e.currentTarget.value)}
            autoFocus
          />
          <TextInput
            label="Password"
            type="password"
            autoComplete="current-password"
            required
            minLength={STAFF_PASSWORD_MIN}
            maxLength={STAFF_PASSWORD_MAX}
            description={`${STAFF_PASSWORD_MIN} to ${STAFF_PASSWORD_MAX} characters`}
            value={password}
            onChange={(e) => setPassword(e.currentTarget.value)}
          />
          <Button type="submit" loading={signIn.isPending} fullWidth>
            Sign in
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}
