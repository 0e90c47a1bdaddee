'use strict';

// Appends the posted body to the in-memory visit list and acknowledges it.
module.exports = function visitRoutes(on, { ok }) {
  on('POST', '/api/app/visit', ({ state, body }) => {
    state.visits.push(body);
    return ok();
  });
};
