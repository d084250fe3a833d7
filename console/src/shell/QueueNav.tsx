/*
 * Lists the queue views as links, each with its count in a badge. Order, labels and addresses come
 * from QUEUE_VIEWS, and one shared counts query feeds every badge through the view's own count
 * function. A new view therefore needs no change here.
 */
import { Badge, NavLink as MantineNavLink } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { NavLink } from 'react-router';

import { countsQuery } from '../queue/counts';
import { QUEUE_VIEWS } from '../queue/views';

export function QueueNav() {
  const counts = useQuery(countsQuery);
  return (
    <>
      {QUEUE_VIEWS.map((view) => {
        // Undefined means the counts have not arrived and hides the badge; a real 0 still shows as
        // "0".
        const count = counts.data ? view.count(counts.data) : undefined;
        return (
          <NavLink key={view.slug} to={`/queue/${view.slug}`} className="queue-link">
            {({ isActive }) => (
              <MantineNavLink
                component="span"
                active={isActive}
                label={view.label}
                rightSection={
                  count === undefined ? null : (
                    <Badge
                      size="sm"
                      variant={isActive ? 'filled' : 'light'}
                      color={isActive ? 'brand' : 'gray'}
                    >
                      {count.toLocaleString()}
                    </Badge>
                  )
                }
              />
            )}
          </NavLink>
        );
      })}
    </>
  );
}
