/*
 * Draws the list of links to the admin pages, with the current one marked.
 */
import { NavLink as MantineNavLink, Text } from '@mantine/core';
import { NavLink } from 'react-router';

const PAGES = [
  { to: '/report', label: 'Report' },
  { to: '/admin/saved-replies', label: 'Saved replies' },
  { to: '/admin/staff', label: 'Staff' },
];

/** The admins' own pages, below the queues. */
export function AdminNav() {
  // The router's NavLink renders the anchor and knows whether it is active, so Mantine's link is
  // drawn as a span: an anchor inside an anchor is invalid HTML.
  return (
    <>
      <Text size="xs" fw={700} c="dimmed" tt="uppercase" px="sm" pt="md" pb={4}>
        Admin
      </Text>
      {PAGES.map((page) => (
        <NavLink key={page.to} to={page.to} className="queue-link">
          {({ isActive }) => (
            <MantineNavLink component="span" active={isActive} label={page.label} />
          )}
        </NavLink>
      ))}
    </>
  );
}
