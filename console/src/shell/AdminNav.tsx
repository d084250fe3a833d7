import { Divider, NavLink as MantineNavLink } from '@mantine/core';
import { NavLink } from 'react-router';

/** The pages for admins, under the queues. */
export function AdminNav() {
  return (
    <>
      <Divider my="xs" />
      <NavLink to="/report" className="queue-link">
        {({ isActive }) => <MantineNavLink component="span" active={isActive} label="Report" />}
      </NavLink>
    </>
  );
}
