// The setup of the server suite's pass on PostgreSQL: every test database (freshTestDatabase) is made on the
// run's cluster, and backend processes the tests start inherit the choice.
process.env.TEST_ENGINE = 'postgres';
